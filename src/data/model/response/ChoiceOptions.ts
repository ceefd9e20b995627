import { decodeInto, text, textList, wireRecord } from './jsonRules';

const fields = {
  name: text('name'),
  // The label shown before the pick.
  title: text('title'),
  options: textList('options'),
};

// A choice group of a product; one pick of each group makes up a variation.
export class ChoiceOptions extends wireRecord(fields) {
  static fromJson(json: unknown, path = 'choice_option'): ChoiceOptions {
    return decodeInto(new ChoiceOptions(), fields, json, path);
  }
}
