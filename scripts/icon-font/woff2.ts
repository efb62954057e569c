// Reads a WOFF2 font back into its TrueType tables, undoing the glyf/loca transform, so the icon font
// the control library ships can be cut down to the glyphs the first page draws.

import { brotliDecompressSync } from 'node:zlib'

export type Tables = Map<string, Uint8Array>

// The tags a WOFF2 table directory names by index.
const KNOWN_TAGS = [
  'cmap', 'head', 'hhea', 'hmtx', 'maxp', 'name', 'OS/2', 'post', 'cvt ', 'fpgm', 'glyf', 'loca', 'prep', 'CFF ', 'VORG', 'EBDT',
  'EBLC', 'gasp', 'hdmx', 'kern', 'LTSH', 'PCLT', 'VDMX', 'vhea', 'vmtx', 'BASE', 'GDEF', 'GPOS', 'GSUB', 'EBSC', 'JSTF', 'MATH',
  'CBDT', 'CBLC', 'COLR', 'CPAL', 'SVG ', 'sbix', 'acnt', 'avar', 'bdat', 'bloc', 'bsln', 'cvar', 'fdsc', 'feat', 'fmtx', 'fvar',
  'gvar', 'hsty', 'just', 'lcar', 'mort', 'morx', 'opbd', 'prop', 'trak', 'Zapf', 'Silf', 'Glat', 'Gloc', 'Feat', 'Sill',
]

/** A cursor over big-endian font data. */
export class Reader {
  /**
   * Public so that callers can jump to a fixed offset; each read starts here and moves it on.
   */
  pos: number
  private readonly view: DataView
  constructor(
    readonly bytes: Uint8Array,
    start = 0,
  ) {
    // The view takes the array's own offset, so a Reader over a subarray counts from that slice's
    // start and not from the start of the shared buffer.
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength)
    this.pos = start
  }
  u8(): number {
    return this.view.getUint8(this.pos++)
  }
  u16(): number {
    const v = this.view.getUint16(this.pos)
    this.pos += 2
    return v
  }
  i16(): number {
    const v = this.view.getInt16(this.pos)
    this.pos += 2
    return v
  }
  u32(): number {
    const v = this.view.getUint32(this.pos)
    this.pos += 4
    return v
  }
  tag(): string {
    return String.fromCharCode(this.u8(), this.u8(), this.u8(), this.u8())
  }
  /**
   * Returns a window onto the same memory, not a copy. The explicit check is needed because
   * subarray would quietly return fewer bytes at the end.
   */
  take(n: number): Uint8Array {
    if (this.pos + n > this.bytes.length) throw new Error('font data ends early')
    const out = this.bytes.subarray(this.pos, this.pos + n)
    this.pos += n
    return out
  }
  /**
   * Seven bits per byte, high bit set while more follow: 0x81 0x00 is 1 * 128 + 0 = 128. A leading
   * 0x80 would only add a zero digit and is refused, as is a fifth byte that still asks for more.
   * Multiplying instead of shifting keeps large values from turning negative.
   */
  base128(): number {
    let v = 0
    for (let i = 0; i < 5; i++) {
      const b = this.u8()
      if (i === 0 && b === 0x80) throw new Error('bad UIntBase128')
      v = v * 128 + (b & 0x7f)
      if (!(b & 0x80)) return v
    }
    throw new Error('bad UIntBase128')
  }
  /** The format's 255UInt16. */
  u255(): number {
    // Codes below 253 are the value itself. The bytes 255, 10 give 263, the bytes 254, 10 give
    // 516, and 253 is followed by a plain 16-bit value.
    const code = this.u8()
    if (code === 253) return this.u16()
    if (code === 255) return this.u8() + 253
    if (code === 254) return this.u8() + 506
    return code
  }
}

/** A growing big-endian buffer. */
export class Writer {
  private parts: number[] = []
  get length(): number {
    return this.parts.length
  }
  u8(v: number): void {
    this.parts.push(v & 0xff)
  }
  /**
   * The masks also store negative numbers as two's complement, so -1 becomes FF FF; signed
   * coordinates and boxes are written through here.
   */
  u16(v: number): void {
    this.parts.push((v >> 8) & 0xff, v & 0xff)
  }
  u32(v: number): void {
    this.parts.push((v >>> 24) & 0xff, (v >>> 16) & 0xff, (v >>> 8) & 0xff, v & 0xff)
  }
  bytes(b: Uint8Array): void {
    for (const x of b) this.parts.push(x)
  }
  pad4(): void {
    while (this.parts.length % 4) this.parts.push(0)
  }
  done(): Uint8Array {
    return Uint8Array.from(this.parts)
  }
}

interface Entry {
  tag: string
  /**
   * Bytes the table takes in the decompressed stream, which for a transformed table is not its
   * final size.
   */
  length: number
  transformed: boolean
}

/** The TrueType tables of a WOFF2 font; glyf and loca come back in their plain form (long loca). */
export function decodeWoff2(font: Uint8Array): Tables {
  const r = new Reader(font)
  if (r.tag() !== 'wOF2') throw new Error('not a WOFF2 font')
  const flavor = r.u32()
  if (flavor === 0x74746366) throw new Error('font collections are not read')
  r.pos = 12
  const numTables = r.u16()
  r.pos = 20
  const compressedSize = r.u32()
  r.pos = 48
  const entries: Entry[] = []
  for (let i = 0; i < numTables; i++) {
    const flags = r.u8()
    // The low six bits index the known tags; 63 lies past the list's end and means the four
    // letters follow in the directory.
    const tag = (flags & 0x3f) === 0x3f ? r.tag() : KNOWN_TAGS[flags & 0x3f]
    if (!tag) throw new Error('unknown table tag')
    const version = flags >> 6
    const origLength = r.base128()
    // glyf and loca are transformed unless their version is 3; other tables only with a version.
    const transformed = tag === 'glyf' || tag === 'loca' ? version === 0 : version !== 0
    const length = transformed ? r.base128() : origLength
    entries.push({ tag, length, transformed })
  }
  // One brotli stream holds all the tables and starts right after the directory, so every entry
  // must have been read before this.
  const data = new Uint8Array(brotliDecompressSync(r.take(compressedSize)))
  const tables: Tables = new Map()
  let at = 0
  const raw = new Map<string, Uint8Array>()
  for (const e of entries) {
    // Tables lie end to end in directory order without padding, so one wrong length would shift
    // each table after it.
    raw.set(e.tag, data.subarray(at, at + e.length))
    at += e.length
  }
  for (const e of entries) {
    // Skipped because the transformed glyf yields both tables, and loca's offsets can only be
    // known once the glyphs are rebuilt.
    if (e.tag === 'loca' && e.transformed) continue
    if (e.tag === 'glyf' && e.transformed) {
      const { glyf, loca } = untransformGlyf(raw.get('glyf') as Uint8Array)
      tables.set('glyf', glyf)
      tables.set('loca', loca)
      continue
    }
    if (e.transformed) throw new Error(`transformed ${e.tag} table is not read`)
    tables.set(e.tag, raw.get(e.tag) as Uint8Array)
  }
  // The loca format changes to long: head says so.
  const head = tables.get('head')
  if (head && entries.some((e) => e.tag === 'glyf' && e.transformed)) {
    // slice gives the copy a buffer of its own, so offset 50 counts from the start of head; the
    // buffer behind the original is the whole decompressed stream.
    const copy = head.slice()
    new DataView(copy.buffer).setInt16(50, 1)
    tables.set('head', copy)
  }
  return tables
}

interface Point {
  x: number
  y: number
  onCurve: boolean
}

const withSign = (flag: number, value: number) => (flag & 1 ? value : -value)

/** One point's move, from its flag and the bytes the flag says follow. */
function triplet(flag: number, r: Reader): [number, number] {
  // Vertical move only. Flag 3 with byte 5 gives (2 << 7) + 5 = 261, and the odd flag makes it
  // positive.
  if (flag < 10) return [0, withSign(flag, ((flag & 14) << 7) + r.u8())]
  if (flag < 20) return [withSign(flag, (((flag - 10) & 14) << 7) + r.u8()), 0]
  if (flag < 84) {
    const b0 = flag - 20
    const b1 = r.u8()
    // One byte holds four low bits for each axis. Flag 41 gives b0 = 21, so byte 0x25 makes x = 1
    // + 16 + 2 = 19 and y = 1 + 16 + 5 = 22; bit 0 is set and bit 1 is not, so the move is (19,
    // -22).
    return [withSign(flag, 1 + (b0 & 0x30) + (b1 >> 4)), withSign(flag >> 1, 1 + ((b0 & 0x0c) << 2) + (b1 & 0x0f))]
  }
  if (flag < 120) {
    const b0 = flag - 84
    const x = r.u8()
    const y = r.u8()
    // The flag picks a multiple of 256 for each axis: flag 100 gives b0 = 16, which adds 256 to
    // both x and y.
    return [withSign(flag, 1 + (Math.floor(b0 / 12) << 8) + x), withSign(flag >> 1, 1 + (((b0 % 12) >> 2) << 8) + y)]
  }
  if (flag < 124) {
    const b0 = r.u8()
    const b1 = r.u8()
    const b2 = r.u8()
    // Three bytes are split into two 12-bit distances.
    return [withSign(flag, (b0 << 4) + (b1 >> 4)), withSign(flag >> 1, ((b1 & 0x0f) << 8) + b2)]
  }
  const x = r.u16()
  const y = r.u16()
  return [withSign(flag, x), withSign(flag >> 1, y)]
}

/** A simple glyph in TrueType's own form: flags and coordinates as short as they fit. */
function simpleGlyph(endPts: number[], points: Point[], bbox: number[], instructions: Uint8Array): Uint8Array {
  const w = new Writer()
  w.u16(endPts.length)
  for (const v of bbox) w.u16(v)
  for (const e of endPts) w.u16(e)
  w.u16(instructions.length)
  w.bytes(instructions)
  // The x and y bytes are collected apart because the format wants all flags first, then all x
  // moves, then all y moves.
  const xs = new Writer()
  const ys = new Writer()
  let px = 0
  let py = 0
  for (const p of points) {
    let flag = p.onCurve ? 0x01 : 0
    const dx = p.x - px
    const dy = p.y - py
    px = p.x
    py = p.y
    if (dx === 0) flag |= 0x10
    else if (Math.abs(dx) < 256) {
      // Bit 0x10 has two meanings: with 0x02 it is the sign of a one-byte move, without it "same x
      // as before" and no bytes. So -40 is flag 0x02 and byte 40, while 300 sets neither bit and
      // takes two bytes. Bits 0x04 and 0x20 do the same for y.
      flag |= 0x02 | (dx > 0 ? 0x10 : 0)
      xs.u8(Math.abs(dx))
    } else xs.u16(dx)
    if (dy === 0) flag |= 0x20
    else if (Math.abs(dy) < 256) {
      flag |= 0x04 | (dy > 0 ? 0x20 : 0)
      ys.u8(Math.abs(dy))
    } else ys.u16(dy)
    w.u8(flag)
  }
  w.bytes(xs.done())
  w.bytes(ys.done())
  return w.done()
}

/** Rebuilds glyf and a long loca from the transformed glyf table. */
function untransformGlyf(table: Uint8Array): { glyf: Uint8Array; loca: Uint8Array } {
  const h = new Reader(table)
  h.u16()
  const optionFlags = h.u16()
  const numGlyphs = h.u16()
  h.u16()
  const sizes = Array.from({ length: 7 }, () => h.u32())
  let at = h.pos
  // Each call starts where the last one ended, so the sizes must be mapped in header order.
  const stream = (n: number) => {
    const s = new Reader(table.subarray(at, at + n))
    at += n
    return s
  }
  const [nContours, nPoints, flags, glyphs, composites, bboxes, instructions] = sizes.map(stream)
  void optionFlags // the overlap bitmap after the streams only sets a rendering hint.
  // The bitmap is rounded up to whole 32-bit words: 33 glyphs take 8 bytes. It has to be taken
  // first, which leaves the stream at the first box.
  const bitmapLength = 4 * Math.floor((numGlyphs + 31) / 32)
  const bboxBitmap = bboxes.take(bitmapLength)
  const hasBox = (i: number) => (bboxBitmap[i >> 3] & (0x80 >> (i & 7))) !== 0

  const out = new Writer()
  const loca = new Writer()
  for (let i = 0; i < numGlyphs; i++) {
    // Written before the glyph is, so an empty glyph gets the same offset as the next one and thus
    // length zero.
    loca.u32(out.length)
    const contours = nContours.i16()
    if (contours === 0) continue
    if (contours < 0) {
      const start = composites.pos
      let more = true
      let withInstructions = false
      // The component records are walked only to find where they end and whether instructions
      // follow; the bytes are then copied unchanged.
      while (more) {
        const f = composites.u16()
        composites.u16()
        composites.pos += f & 0x0001 ? 4 : 2
        if (f & 0x0008) composites.pos += 2
        else if (f & 0x0040) composites.pos += 4
        else if (f & 0x0080) composites.pos += 8
        if (f & 0x0100) withInstructions = true
        more = (f & 0x0020) !== 0
      }
      const parts = composites.bytes.subarray(start, composites.pos)
      out.u16(0xffff)
      // A composite's box is read without asking the bitmap, since its outline is not at hand here
      // to compute one from.
      for (let k = 0; k < 4; k++) out.u16(bboxes.i16())
      out.bytes(parts)
      if (withInstructions) {
        const n = glyphs.u255()
        out.u16(n)
        out.bytes(instructions.take(n))
      }
      out.pad4()
      continue
    }
    const endPts: number[] = []
    let total = 0
    for (let c = 0; c < contours; c++) {
      total += nPoints.u255()
      // Contours store point counts, while TrueType wants the index of each last point: counts 4
      // and 3 become 3 and 6.
      endPts.push(total - 1)
    }
    const points: Point[] = []
    let x = 0
    let y = 0
    for (let p = 0; p < total; p++) {
      const flag = flags.u8()
      const [dx, dy] = triplet(flag & 0x7f, glyphs)
      x += dx
      y += dy
      points.push({ x, y, onCurve: (flag & 0x80) === 0 })
    }
    // The instruction length sits in the glyph stream after this glyph's point data, so it can be
    // read only once all the points are.
    const code = instructions.take(glyphs.u255())
    const bbox = hasBox(i)
      ? [bboxes.i16(), bboxes.i16(), bboxes.i16(), bboxes.i16()]
      : [Math.min(...points.map((p) => p.x)), Math.min(...points.map((p) => p.y)), Math.max(...points.map((p) => p.x)), Math.max(...points.map((p) => p.y))]
    out.bytes(simpleGlyph(endPts, points, bbox, code))
    out.pad4()
  }
  // The closing offset gives the last glyph its end, making one more entry than there are glyphs.
  loca.u32(out.length)
  return { glyf: out.done(), loca: loca.done() }
}
