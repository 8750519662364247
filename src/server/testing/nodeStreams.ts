/**
 * Puts Node's own web streams back on the globals. Jest's Expo preset installs a web-streams
 * polyfill there, and undici builds its response bodies from whatever `ReadableStream` the
 * globals hold: under the polyfill a body that is cut short, reset or aborted never settles, so
 * every such fault would look like a time-out. Import this before undici's fetch is used.
 */
import * as web from 'node:stream/web';

Object.assign(globalThis, {
  ReadableStream: web.ReadableStream,
  ReadableStreamDefaultReader: web.ReadableStreamDefaultReader,
  ReadableStreamBYOBReader: web.ReadableStreamBYOBReader,
  ReadableByteStreamController: web.ReadableByteStreamController,
  ReadableStreamDefaultController: web.ReadableStreamDefaultController,
  WritableStream: web.WritableStream,
  WritableStreamDefaultWriter: web.WritableStreamDefaultWriter,
  TransformStream: web.TransformStream,
  ByteLengthQueuingStrategy: web.ByteLengthQueuingStrategy,
  CountQueuingStrategy: web.CountQueuingStrategy,
});

export {};
