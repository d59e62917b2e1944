/**
 * Bytes to post to another thread: moved when they own their memory, else copied first. A view
 * of memory nothing else reads (`sole`: a body that came from another thread) is moved with
 * all of its memory, not copied out of it.
 */
export function movableBytes(
  bytes: Uint8Array,
  sole = false,
): { bytes: Uint8Array; transfer: ArrayBuffer[] } {
  const { buffer } = bytes;
  if (
    buffer instanceof ArrayBuffer &&
    (sole || (bytes.byteOffset === 0 && bytes.length === buffer.byteLength))
  )
    return { bytes, transfer: [buffer] };
  const copy = new Uint8Array(bytes);
  return { bytes: copy, transfer: [copy.buffer] };
}
