/**
 * Text shaping by HarfBuzz (the WebAssembly build that `harfbuzzjs` ships), called directly: the
 * package's own wrapper starts itself with language features the web bundler does not take. Only
 * what the PDF writer needs: a font from its bytes, the characters it has, and shaped glyphs.
 */

/** One glyph of a shaped run, in font units; `cluster` is the index of its text in the run. */
export interface ShapedGlyph {
  glyph: number;
  cluster: number;
  xAdvance: number;
  xOffset: number;
  yOffset: number;
}

export interface ShapingFont {
  /** Font units per em. */
  readonly upem: number;
  /** Whether the font has a glyph for the character. */
  has(codePoint: number): boolean;
  /** The text's glyphs in drawing order (left to right, so reversed for right-to-left runs). */
  shape(text: string, rightToLeft: boolean): ShapedGlyph[];
}

export interface HarfBuzz {
  font(bytes: Uint8Array): ShapingFont;
}

type Call = (...args: number[]) => number;

const DIRECTION_LTR = 4;
const DIRECTION_RTL = 5;
const INFO_SIZE = 20;
const SET_INVALID = 0xffffffff;

const callOf = (exports: WebAssembly.Exports, name: string): Call => {
  const found = exports[name];
  if (typeof found !== 'function') throw new Error(`HarfBuzz has no ${name}`);
  return (...args: number[]) => Number((found as Call)(...args));
};

/** Starts HarfBuzz from the bytes of `harfbuzz.wasm`. */
export async function loadHarfBuzz(wasm: Uint8Array): Promise<HarfBuzz> {
  let memory: WebAssembly.Memory | null = null;
  const fail = () => {
    throw new Error('HarfBuzz stopped');
  };
  const imports = {
    env: {
      _abort_js: fail,
      _setitimer_js: () => 0,
      _emscripten_runtime_keepalive_clear: () => undefined,
      emscripten_resize_heap: (requested: number) => {
        if (memory === null) return 0;
        const have = memory.buffer.byteLength;
        const want = Math.max(requested >>> 0, have * 2);
        try {
          memory.grow(Math.ceil((want - have) / 65536));
          return 1;
        } catch {
          return 0;
        }
      },
    },
    wasi_snapshot_preview1: { proc_exit: fail },
  };
  const { instance } = await WebAssembly.instantiate(new Uint8Array(wasm), imports);
  const { exports } = instance;
  const exported = exports.memory;
  if (!(exported instanceof WebAssembly.Memory)) throw new Error('HarfBuzz has no memory');
  memory = exported;
  const heap = exported;
  callOf(exports, '__wasm_call_ctors')();
  const [malloc, free, blobCreate, faceCreate, faceUpem, fontCreate] = [
    'malloc',
    'free',
    'hb_blob_create',
    'hb_face_create',
    'hb_face_get_upem',
    'hb_font_create',
  ].map((name) => callOf(exports, name)) as [Call, Call, Call, Call, Call, Call];
  const [setCreate, setDestroy, collect, nextMany, population] = [
    'hb_set_create',
    'hb_set_destroy',
    'hb_face_collect_unicodes',
    'hb_set_next_many',
    'hb_set_get_population',
  ].map((name) => callOf(exports, name)) as [Call, Call, Call, Call, Call];
  const [bufferCreate, bufferDestroy, addUtf16, setDirection, guess, shape, infos, positions] = [
    'hb_buffer_create',
    'hb_buffer_destroy',
    'hb_buffer_add_utf16',
    'hb_buffer_set_direction',
    'hb_buffer_guess_segment_properties',
    'hb_shape',
    'hb_buffer_get_glyph_infos',
    'hb_buffer_get_glyph_positions',
  ].map((name) => callOf(exports, name)) as [Call, Call, Call, Call, Call, Call, Call, Call];

  // One scratch area for texts and lengths, grown when a text needs more.
  let scratch = 0;
  let scratchSize = 0;
  const reserve = (bytes: number) => {
    if (bytes <= scratchSize) return scratch;
    if (scratch !== 0) free(scratch);
    scratchSize = Math.max(bytes, 4096);
    scratch = malloc(scratchSize);
    return scratch;
  };

  return {
    font(bytes) {
      // The font's bytes stay in HarfBuzz's memory as long as the page lives.
      const data = malloc(bytes.length);
      new Uint8Array(heap.buffer, data, bytes.length).set(bytes);
      const blob = blobCreate(data, bytes.length, 1, 0, 0);
      const face = faceCreate(blob, 0);
      const font = fontCreate(face);
      const upem = faceUpem(face);

      const set = setCreate();
      collect(face, set);
      const count = population(set);
      const out = malloc(Math.max(count, 1) * 4);
      const got = nextMany(set, SET_INVALID, out, count);
      const codes = new Set(new Uint32Array(heap.buffer, out, got));
      free(out);
      setDestroy(set);

      return {
        upem,
        has: (codePoint) => codes.has(codePoint),
        shape(text, rightToLeft) {
          const buffer = bufferCreate();
          const at = reserve(text.length * 2 + 8);
          const units = new Uint16Array(heap.buffer, at, text.length);
          for (let i = 0; i < text.length; i++) units[i] = text.charCodeAt(i);
          addUtf16(buffer, at, text.length, 0, text.length);
          setDirection(buffer, rightToLeft ? DIRECTION_RTL : DIRECTION_LTR);
          guess(buffer);
          shape(font, buffer, 0, 0);
          const lengthAt = at + text.length * 2 + (text.length % 2) * 2;
          const infoAt = infos(buffer, lengthAt);
          const length = new Uint32Array(heap.buffer, lengthAt, 1)[0] ?? 0;
          const positionAt = positions(buffer, lengthAt);
          const info = new Uint32Array(heap.buffer, infoAt, (length * INFO_SIZE) / 4);
          const position = new Int32Array(heap.buffer, positionAt, (length * INFO_SIZE) / 4);
          const glyphs: ShapedGlyph[] = [];
          for (let i = 0; i < length; i++) {
            glyphs.push({
              glyph: info[i * 5] ?? 0,
              cluster: info[i * 5 + 2] ?? 0,
              xAdvance: position[i * 5] ?? 0,
              xOffset: position[i * 5 + 2] ?? 0,
              yOffset: position[i * 5 + 3] ?? 0,
            });
          }
          bufferDestroy(buffer);
          return glyphs;
        },
      };
    },
  };
}
