import { decodeFields, decodeInto, integer, isJsonObject, text, wireRecord } from './jsonRules';

const fields = {
  id: integer('id'),
  title: text('title'),
  description: text('description'),
  // File name in the server's notification-picture folder.
  image: text('image'),
  // "yyyy-MM-dd HH:mm:ss", device-local time.
  createdAt: text('created_at'),
  updatedAt: text('updated_at'),
};

// What the inbox shows comes from the entry's nested "data" object.
const shown = {
  title: text('title'),
  description: text('description'),
  image: text('image'),
};

// One entry of the notification inbox.
export class NotificationModel extends wireRecord(fields) {
  static fromJson(json: unknown, path = 'notification'): NotificationModel {
    return decodeInto(new NotificationModel(), fields, json, path);
  }

  // An entry of the server's list: the record with its title, description and picture taken from
  // "data". An entry without a "data" object shows empty texts and the placeholder picture.
  static fromListEntry(json: unknown, path = 'notification'): NotificationModel {
    const model = NotificationModel.fromJson(json, path);
    const data = isJsonObject(json) && isJsonObject(json.data) ? json.data : {};
    const { title, description, image } = decodeFields(shown, data, `${path}.data`);
    model.title = title;
    model.description = description;
    model.image = image;
    return model;
  }
}
