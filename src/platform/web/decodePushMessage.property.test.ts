/*
 * Holds decodePushMessage to a second, simpler statement of its rules, over generated hub frames.
 * Each raw frame is parsed here as well, the expected message is worked out from the parsed value,
 * and the decoder's result must equal it.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { anyJson } from 'src/test/wireOracle';
import { decodePushMessage } from './WebPushService';

const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);
/**
 * Keeps the text members only; anything that is not a plain object gives {}.
 */
const strings = (value: unknown) => (isObject(value) ? Object.fromEntries(Object.entries(value).filter(([, inner]) => typeof inner === 'string')) : {});

// Hub frames: push-shaped messages with members of any type, any JSON, any text, and non-text frames.
const text = fc.oneof(fc.string({ maxLength: 10 }), anyJson);
const platformPart = fc.oneof(fc.record({ imageUrl: text }, { requiredKeys: [] }), anyJson);
const notification = fc.oneof(
  fc.record({ title: text, body: text, titleLocKey: text, bodyLocKey: text, android: platformPart, apple: platformPart }, { requiredKeys: [] }),
  anyJson,
);
const data = fc.oneof(fc.dictionary(fc.oneof(fc.constantFrom('type', 'order_id', 'image'), fc.string({ maxLength: 6 })), text, { maxKeys: 4 }), anyJson);
/**
 * The weights add up to 7, so about four frames in seven have the push shape and the member rules
 * get exercised; the rest mostly test dropping.
 */
const frame = fc.oneof(
  { weight: 4, arbitrary: fc.record({ notification, data }, { requiredKeys: [] }).map((message) => JSON.stringify(message)) },
  { weight: 1, arbitrary: anyJson.map((value) => JSON.stringify(value) ?? '') },
  { weight: 1, arbitrary: fc.string() },
  { weight: 1, arbitrary: fc.oneof(fc.integer(), fc.constant(null), fc.uint8Array().map((bytes) => bytes.buffer)) },
);

describe('decodePushMessage', () => {
  it('reads any hub frame into a push-shaped message with only text members, or drops it', () => {
    fc.assert(
      fc.property(frame, (raw) => {
        let parsed: unknown;
        try {
          // A non-text frame counts as unreadable, just like text that is not JSON: both must be
          // dropped.
          parsed = typeof raw === 'string' ? JSON.parse(raw) : undefined;
        } catch {
          parsed = undefined;
        }
        const message = decodePushMessage(raw);
        // One object part is enough to keep the frame: {"notification":5,"data":{"type":"x"}}
        // gives data {type:'x'} and no notification.
        if (!isObject(parsed) || (!isObject(parsed.notification) && !isObject(parsed.data))) {
          expect(message).toBeUndefined();
          return;
        }
        // When only the notification is an object, data must still be {}, not undefined.
        expect(message?.data).toEqual(strings(parsed.data));
        if (!isObject(parsed.notification)) {
          expect(message?.notification).toBeUndefined();
          return;
        }
        const sent = parsed.notification;
        const expected: Record<string, unknown> = strings({ title: sent.title, body: sent.body, titleLocKey: sent.titleLocKey, bodyLocKey: sent.bodyLocKey });
        for (const key of ['android', 'apple']) {
          const part = sent[key];
          // A platform part that is an object stays, as {}, even when its imageUrl is not text; a
          // part of another type disappears.
          if (isObject(part)) expected[key] = typeof part.imageUrl === 'string' ? { imageUrl: part.imageUrl } : {};
        }
        expect(message?.notification).toEqual(expected);
      }),
      { numRuns: 500 },
    );
  });
});
