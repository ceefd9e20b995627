import { fromBase64 } from 'src/util/base64';
import type { HttpApi } from './NativePlugins';

const PICTURE_TIMEOUT_MS = 30_000;

// A plain GET of a picture by the shell's own HTTP client, as fetch answers it. The WebView's fetch
// would need the picture's server to allow the app's origin; the native client needs nothing of it.
export function nativePictureFetch(http: HttpApi): typeof fetch {
  return async (input) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const reply = await http.get({ url, responseType: 'arraybuffer', connectTimeout: PICTURE_TIMEOUT_MS, readTimeout: PICTURE_TIMEOUT_MS });
    // An error page comes as text and is not wanted; a picture crosses the bridge as base64 text.
    if (reply.status < 200 || reply.status > 299) return new Response(null, { status: reply.status });
    const body: unknown = reply.data;
    if (typeof body !== 'string') throw new Error('The picture arrived in no known form');
    return new Response(fromBase64(body), { status: reply.status });
  };
}
