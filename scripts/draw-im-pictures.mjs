// Draws the IM kit's pictures: the icon set (SVG) under src/static/im-kit, the empty-state, failed-image
// and default team pictures beside them, and the add-menu pictures (PNG) under src/static.
// Run it again after changing a drawing: node scripts/draw-im-pictures.mjs

import { mkdirSync, writeFileSync } from 'node:fs'
import { deflateSync } from 'node:zlib'
import { fileURLToPath } from 'node:url'

/**
 * Resolved from the script's own location, so the working directory does not matter. The trailing
 * slash must stay: file names are appended by plain concatenation.
 */
const root = fileURLToPath(new URL('../src/static/', import.meta.url))
const kitDir = root + 'im-kit/'
// Must come before the writes, since `writeFileSync` does not create folders. With `recursive`, an
// existing folder is no error.
mkdirSync(kitDir, { recursive: true })

const BLUE = '#337eff'
const GREY = '#656a72'
/**
 * The view box and the pixel size are equal, so one drawing unit is one pixel at natural size.
 * Shapes meant for another grid must pass their size, or the 24-unit box crops them.
 */
const svg = (body, size = 24) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${size} ${size}" width="${size}" height="${size}">${body}</svg>\n`
/**
 * Draws outlines without filling them, so open paths such as arrows stay lines.
 */
const stroke = (d, c = GREY, w = 1.8) => `<path d="${d}" fill="none" stroke="${c}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"/>`
const fill = (d, c = GREY) => `<path d="${d}" fill="${c}"/>`
/**
 * `extra` is inserted as raw attributes, which is how the faces and wide eyes get their outline.
 */
const circle = (cx, cy, r, c, extra = '') => `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${c}" ${extra}/>`
const ring = (cx, cy, r, c = GREY, w = 1.8) => `<circle cx="${cx}" cy="${cy}" r="${r}" fill="none" stroke="${c}" stroke-width="${w}"/>`
/**
 * `x` is the middle of the text, because of the anchor, and `y` its baseline.
 */
const text = (x, y, t, c, s = 7) => `<text x="${x}" y="${y}" font-family="Arial,sans-serif" font-weight="700" font-size="${s}" fill="${c}" text-anchor="middle">${t}</text>`

// ---- emoji: a face per number, features chosen from the number so neighbours differ
const FACE_COLORS = ['#ffcc4d', '#ffd766', '#ffc233', '#ffdb70']
/**
 * Each entry takes the ink colour and returns markup in the 24-unit grid, with the eyes centred
 * near x 8.5 and 15.5. The star eyes ignore the ink and bring their own red.
 */
const EYES = [
  (c) => circle(8.5, 10, 1.4, c) + circle(15.5, 10, 1.4, c),
  (c) => stroke('M7 10.5q1.5-2 3 0M14 10.5q1.5-2 3 0', c, 1.4),
  (c) => stroke('M7 9.5l3 1.2M17 9.5l-3 1.2', c, 1.4),
  (c) => stroke('M7 10h3M14 10h3', c, 1.4),
  () => fill('M8.5 8.2l.7 1.4 1.5.2-1.1 1 .3 1.5-1.4-.7-1.4.7.3-1.5-1.1-1 1.5-.2zM15.5 8.2l.7 1.4 1.5.2-1.1 1 .3 1.5-1.4-.7-1.4.7.3-1.5-1.1-1 1.5-.2z', '#e0463e'),
  (c) => circle(8.5, 10, 2, '#fff', `stroke="${c}" stroke-width="1"`) + circle(15.5, 10, 2, '#fff', `stroke="${c}" stroke-width="1"`) + circle(8.5, 10, 0.9, c) + circle(15.5, 10, 0.9, c),
]
/**
 * The lengths of the colour, eye and mouth lists (4, 6 and 7) are the divisors in `emoji`, so
 * adding or removing an entry changes the faces of many numbers, not just one.
 */
const MOUTHS = [
  (c) => stroke('M8 14.5q4 3.5 8 0', c, 1.5),
  (c) => fill('M7.5 14h9q-.5 4.5-4.5 4.5T7.5 14z', c),
  (c) => `<ellipse cx="12" cy="16" rx="2" ry="2.4" fill="${c}"/>`,
  (c) => stroke('M8.5 16h7', c, 1.5),
  (c) => stroke('M8 17q4-3 8 0', c, 1.5),
  (c) => stroke('M8 14.5q4 3.5 8 0', c, 1.5) + fill('M11 16.2h3v1.6a1.5 1.5 0 0 1-3 0z', '#e0463e'),
  (c) => stroke('M8 15.5q1-1 2 0t2 0 2 0 2 0', c, 1.3),
]
/**
 * Draws the same face for the same number on every run. For n = 1 the indexes are colour 1, eyes 1
 * and mouth 5; for n = 2 they are 2, 2 and 10 % 7 = 3. The combination repeats after 84 numbers,
 * the least common multiple of 4, 6 and 7, so no two numbers up to 70 share a face.
 */
function emoji(n) {
  const ink = '#6b4a1b'
  // Multiples of 11 get blushing cheeks and multiples of 13 a blue drop: 22 blushes, 26 has the
  // drop.
  const extra = n % 11 === 0 ? `<ellipse cx="6.5" cy="13.5" rx="1.6" ry="1" fill="#ff8a80" opacity=".7"/><ellipse cx="17.5" cy="13.5" rx="1.6" ry="1" fill="#ff8a80" opacity=".7"/>` : n % 13 === 0 ? fill('M18.5 6q1.5 2.5 0 3.5t-1.2-1.8z', '#5ab4ff') : ''
  // SVG paints in document order, so the face disc comes first and the features land on top of it.
  return svg(circle(12, 12, 10.5, FACE_COLORS[n % 4], 'stroke="#e6a700" stroke-width=".8"') + EYES[n % EYES.length](ink) + MOUTHS[(n * 5) % MOUTHS.length](ink) + extra)
}
/**
 * The numbers run from 1 to 68 and then 70, with 69 left out: 69 faces in all.
 */
const EMOJI_NUMBERS = [...Array.from({ length: 68 }, (_, i) => i + 1), 70]

// ---- the other icons: shapes of a small line set
const S = {
  arrowLeft: stroke('M15 5l-7 7 7 7'),
  arrowRight: stroke('M9 5l7 7-7 7'),
  expand: stroke('M6 9l6 6 6-6'),
  plus: stroke('M12 5v14M5 12h14'),
  plusCircle: ring(12, 12, 9) + stroke('M12 8v8M8 12h8'),
  more: circle(5.5, 12, 1.8, GREY) + circle(12, 12, 1.8, GREY) + circle(18.5, 12, 1.8, GREY),
  moreCircle: ring(12, 12, 9) + circle(8, 12, 1.2, GREY) + circle(12, 12, 1.2, GREY) + circle(16, 12, 1.2, GREY),
  search: ring(11, 11, 6) + stroke('M15.5 15.5L20 20'),
  close: stroke('M6 6l12 12M18 6L6 18'),
  check: stroke('M5 12.5l4.5 4.5L19 7.5', BLUE, 2),
  gear: ring(12, 12, 3) + stroke('M12 3v3M12 18v3M3 12h3M18 12h3M5.6 5.6l2.1 2.1M16.3 16.3l2.1 2.1M5.6 18.4l2.1-2.1M16.3 7.7l2.1-2.1'),
  trash: stroke('M5 7h14M10 7V5h4v2M7 7l1 12h8l1-12M10.5 10.5v5M13.5 10.5v5'),
  copy: stroke('M9 9h10v10H9zM5 15V5h10'),
  reply: stroke('M10 7L5 12l5 5M5 12h9a5 5 0 0 1 5 5v1'),
  forward: stroke('M14 7l5 5-5 5M19 12h-9a5 5 0 0 0-5 5v1'),
  recall: stroke('M8 8H15a4.5 4.5 0 0 1 0 9H9M8 8l3-3M8 8l3 3'),
  emojiFace: ring(12, 12, 9) + circle(9, 10, 1, GREY) + circle(15, 10, 1, GREY) + stroke('M8.5 14q3.5 3 7 0'),
  send: fill('M3 11l18-8-7 18-2.5-7.5z', BLUE),
  pin: fill('M9 3h6l-1 5 3 3v2h-4v7l-1 1-1-1v-7H7v-2l3-3z', GREY),
  pinGreen: fill('M9 3h6l-1 5 3 3v2h-4v7l-1 1-1-1v-7H7v-2l3-3z', '#2ec27e'),
  person: ring(12, 8.5, 3.8) + stroke('M4.5 20a7.5 7.5 0 0 1 15 0'),
  personAdd: ring(10, 8.5, 3.8) + stroke('M3 20a7 7 0 0 1 13 -2M18 12v6M15 15h6'),
  team: ring(9, 9, 3.2) + ring(16, 10, 2.6) + stroke('M3 19a6 6 0 0 1 12 0M14 19a4.5 4.5 0 0 1 7-3.5'),
  teamAdd: ring(9, 9, 3.2) + stroke('M3 19a6 6 0 0 1 11-3M18 12v6M15 15h6'),
  teamJoin: ring(9, 9, 3.2) + stroke('M3 19a6 6 0 0 1 11-3M14 15h6M17.5 12.5L20 15l-2.5 2.5'),
  contacts: stroke('M6 3h12v18H6zM4 7h3M4 12h3M4 17h3') + ring(12.5, 10, 2.2) + stroke('M9 16a3.5 3.5 0 0 1 7 0'),
  contactsOn: fill('M6 3h12v18H6z', BLUE) + circle(12.5, 10, 2.2, '#fff') + stroke('M9 16a3.5 3.5 0 0 1 7 0M4 7h3M4 12h3M4 17h3', '#fff'),
  shield: stroke('M12 3l7 3v5c0 5-3 8.5-7 10-4-1.5-7-5-7-10V6z') + stroke('M8.5 12l2.5 2.5 4.5-4.5'),
  shieldWhite: fill('M12 3l7 3v5c0 5-3 8.5-7 10-4-1.5-7-5-7-10V6z', '#fff') + stroke('M8.5 12l2.5 2.5 4.5-4.5', '#60cfa7', 2),
  block: ring(12, 12, 8.5) + stroke('M6 18L18 6'),
  history: ring(12, 12, 8.5) + stroke('M12 7v5l3.5 2'),
  service: stroke('M5 14v-2a7 7 0 0 1 14 0v2M5 14h2.5v5H5zM16.5 14H19v5h-2.5zM19 19a4 4 0 0 1-4 3h-2'),
  info: ring(12, 12, 8.5) + stroke('M12 11v6M12 7.5v.5'),
  logout: stroke('M10 5H5v14h5M14 8l4 4-4 4M18 12H9'),
  picture: stroke('M4 5h16v14H4z') + circle(9, 10, 1.7, GREY) + stroke('M4 17l5-5 4 4 3-3 4 4'),
  pictureBlue: fill('M4 5h16v14H4z', BLUE) + circle(9, 10, 1.7, '#fff') + stroke('M4 17l5-5 4 4 3-3 4 4', '#fff'),
  camera: stroke('M4 8h3.5L9 5.5h6L16.5 8H20v11H4z') + ring(12, 13, 3.2),
  video: stroke('M3.5 7h11v10h-11zM14.5 10.5L20.5 7v10l-6-3.5'),
  videoCall: fill('M3.5 7h11v10h-11zM14.5 10.5L20.5 7v10l-6-3.5z', BLUE),
  audioCall: fill('M6.6 3.5l3 .5 1 4-2 1.5a11 11 0 0 0 6 6l1.5-2 4 1 .5 3-2.5 2.5C11 20 4 13 4 6z', BLUE),
  mic: stroke('M9 4h6v9a3 3 0 0 1-6 0zM6 11a6 6 0 0 0 12 0M12 17v4'),
  micBlue: fill('M9 4h6v9a3 3 0 0 1-6 0z', BLUE) + stroke('M6 11a6 6 0 0 0 12 0M12 17v4', BLUE),
  wave1: circle(7, 12, 1.6, GREY),
  wave2: circle(7, 12, 1.6, GREY) + stroke('M10.5 8.5a5 5 0 0 1 0 7'),
  wave3: circle(7, 12, 1.6, GREY) + stroke('M10.5 8.5a5 5 0 0 1 0 7M13.5 6a8.5 8.5 0 0 1 0 12'),
  music: stroke('M9 17V5l10-2v12') + ring(7, 17, 2) + ring(17, 15, 2),
  keyboard: stroke('M3 7h18v11H3zM6 10h1M9.5 10h1M13 10h1M16.5 10h1M7 14.5h10'),
  file: stroke('M6 3h8l5 5v13H6zM14 3v5h5'),
  fileUnknown: stroke('M6 3h8l5 5v13H6zM14 3v5h5') + text(12, 18, '?', GREY, 8),
  backspace: stroke('M8 5h12v14H8l-6-7zM11.5 9.5l5 5M16.5 9.5l-5 5'),
  read: ring(12, 12, 8.5, '#2ec27e') + stroke('M8 12l3 3 5-6', '#2ec27e'),
  unread: ring(12, 12, 8.5, BLUE),
  half: ring(12, 12, 8.5, BLUE) + fill('M12 3.5a8.5 8.5 0 0 1 0 17z', BLUE),
  quarter: ring(12, 12, 8.5, BLUE) + fill('M12 12V3.5A8.5 8.5 0 0 1 20.5 12z', BLUE),
  threeQuarter: ring(12, 12, 8.5, BLUE) + fill('M12 12V3.5A8.5 8.5 0 1 1 3.5 12z', BLUE),
  muteBell: stroke('M6 16V11a6 6 0 0 1 12 0v5l1.5 2h-15zM10 20.5h4M4 4l16 16'),
  muteBellOff: stroke('M6 16V11a6 6 0 0 1 12 0v5l1.5 2h-15zM10 20.5h4'),
  stickTop: stroke('M5 4h14M12 20V8M7 13l5-5 5 5'),
  unstickTop: stroke('M5 4h14M12 20V8M7 13l5-5 5 5M4 20L20 6'),
  language: stroke('M4 5h9M8.5 3v2M6 5c0 4 3 7 6 8M11 5c0 4-3 7-6 8M13 20l4-9 4 9M14.3 17h5.4'),
  star: stroke('M12 3.5l2.6 5.3 5.9.8-4.3 4.1 1 5.8-5.2-2.8-5.2 2.8 1-5.8-4.3-4.1 5.9-.8z'),
  starBlue: fill('M12 3.5l2.6 5.3 5.9.8-4.3 4.1 1 5.8-5.2-2.8-5.2 2.8 1-5.8-4.3-4.1 5.9-.8z', BLUE),
  choosePicture: fill('M3 5h18v14H3z', '#e9eff5') + circle(9, 10, 1.8, BLUE) + stroke('M3 17l5-5 4 4 3-3 6 5', BLUE),
  audioBtn: ring(12, 12, 9, BLUE) + fill('M10 8h4v6a2 2 0 0 1-4 0z', BLUE),
  audioBtnSelected: circle(12, 12, 9, BLUE) + fill('M10 8h4v6a2 2 0 0 1-4 0z', '#fff'),
  sendMore: ring(12, 12, 9) + stroke('M12 8v8M8 12h8'),
  addButton: circle(12, 12, 10, BLUE) + stroke('M12 7v10M7 12h10', '#fff', 2),
  computed: stroke('M3 5h18v11H3zM8 20h8M12 16v4'),
  // A function, unlike its neighbours, because the colour differs per avatar. It has to be called
  // in `ICONS`; the bare function would be written into the SVG as its source text.
  avatarBlue: (c) => circle(12, 12, 11, c) + circle(12, 9.5, 3.6, '#fff') + fill('M5.5 19a6.5 6.5 0 0 1 13 0z', '#fff'),
}
/**
 * A page shape with a translucent white folded corner and a label. Labels of three or more
 * characters use font size 5 to fit the page width, shorter ones 6.5.
 */
const fileBadge = (label, color) => fill('M6 3h8l5 5v13H6z', color) + fill('M14 3v5h5z', '#ffffff80') + text(12.3, 17.5, label, '#fff', label.length > 2 ? 5 : 6.5)

/**
 * Each key becomes a file name under the kit folder. Several names can share one drawing:
 * 'icon-shezhi' and 'icon-shezhi1' are both the gear, so editing `S.gear` changes both files.
 */
const ICONS = {
  'icon-a-Frame7': S.moreCircle, 'icon-a-Frame8': S.more, 'icon-addition': S.plusCircle, 'icon-biaoqing': S.emojiFace,
  'icon-chehui': S.recall, 'icon-chuangjianqunzu': S.teamAdd, 'icon-computed': S.computed, 'icon-erfenzhiyiyidu': S.half,
  'icon-Excel': fileBadge('XLS', '#2ea764'), 'icon-fasong': S.send, 'icon-fuzhi1': S.copy, 'icon-guanbi': S.close,
  'icon-guanyu': S.info, 'icon-huifu': S.reply, 'icon-im-xuanzhong': S.check, 'icon-jiantou': S.arrowRight,
  'icon-jiaruqunzu': S.teamJoin, 'icon-kefu': S.service, 'icon-lahei': S.block, 'icon-lishixiaoxi': S.history,
  'icon-More': S.more, 'icon-PPT': fileBadge('PPT', '#f06a35'), 'icon-qita': S.fileUnknown,
  'icon-quxiaoxiaoximiandarao': S.muteBellOff, 'icon-quxiaozhiding': S.unstickTop, 'icon-RAR1': fileBadge('RAR', '#8a5cf5'),
  'icon-shanchu': S.trash, 'icon-shandiao': S.close, 'icon-shezhi': S.gear, 'icon-shezhi1': S.gear, 'icon-shipin': S.video,
  'icon-shipin8': S.video, 'icon-shipinyuyin': S.videoCall, 'icon-sifenzhisanyidu': S.threeQuarter,
  'icon-sifenzhiyiyidu': S.quarter, 'icon-sousuo': S.search, 'icon-team': S.team, 'icon-zuojiantou': S.arrowLeft,
  'icon-zhuanfa': S.forward, 'icon-zhongyingwen': S.language, 'icon-zhankai': S.expand, 'icon-yinle': S.music,
  'icon-yidu': S.read, 'icon-yanzheng': S.shieldWhite, 'icon-xiaoxizhiding': S.stickTop, 'icon-xiaoximiandarao': S.muteBell,
  'icon-Word': fileBadge('DOC', '#3a7ff6'), 'icon-wenjian': S.file, 'icon-weizhiwenjian': S.fileUnknown, 'icon-weidu': S.unread,
  'icon-tupian2': S.pictureBlue, 'icon-tupian1': S.picture, 'icon-tupian': S.picture, 'icon-tuigejian': S.backspace,
  'icon-tuichudenglu': S.logout, 'icon-touxiang5': S.avatarBlue('#60cfa7'), 'icon-touxiang4': S.avatarBlue('#53c3f3'),
  'icon-touxiang3': S.avatarBlue('#537ff4'), 'icon-touxiang2': S.avatarBlue('#854fe2'), 'icon-touxiang1': S.avatarBlue('#e9749d'),
  'icon-tongxunlu-xuanzhong': S.contactsOn, 'icon-tongxunlu-weixuanzhong': S.contacts, 'icon-tianjiahaoyou': S.personAdd,
  'icon-tianjiaanniu': S.addButton, 'icon-team2': S.team, 'icon-lahei2': S.block, 'icon-yuyin1': S.wave1,
  'icon-yuyin2': S.wave2, 'icon-yuyin3': S.wave3, 'icon-yuyin8': S.audioCall, 'icon-audio': S.mic, 'audio-btn': S.audioBtn,
  'audio-btn-selected': S.audioBtnSelected, 'send-more': S.sendMore, 'icon-paishe': S.camera, 'icon-shipin2': S.video,
  'icon-audio-call': S.audioCall, 'icon-video-call': S.videoCall, 'icon-read': S.read, 'icon-file': S.file, 'icon-pin': S.pin,
  'icon-green-pin': S.pinGreen, 'choose-picture': S.choosePicture, 'icon-collection': S.star, 'blue-collection': S.starBlue,
}
// A name entered twice would silently collapse into one key, and the count shows it. The check
// runs before the first picture is written, so a mismatch leaves existing pictures untouched.
// Adding or removing an icon means changing the number in both places.
if (Object.keys(ICONS).length !== 85) throw new Error(`expected 85 icons, have ${Object.keys(ICONS).length}`)

// Files are named 'icon-a-1.svg' and so on; those already there are overwritten.
for (const n of EMOJI_NUMBERS) writeFileSync(`${kitDir}icon-a-${n}.svg`, emoji(n))
// `svg` gets no size here, so the drawings in `S` must fit the 24-unit grid.
for (const [name, body] of Object.entries(ICONS)) writeFileSync(`${kitDir}${name}.svg`, svg(body))

// ---- empty state, failed image, default team pictures
writeFileSync(
  `${kitDir}empty.svg`,
  svg(
    `<ellipse cx="60" cy="100" rx="42" ry="6" fill="#eef1f5"/>` +
      `<path d="M24 48l12-20h48l12 20v44a4 4 0 0 1-4 4H28a4 4 0 0 1-4-4z" fill="#f5f7fa" stroke="#c9d1dc" stroke-width="2"/>` +
      `<path d="M24 48h22a14 14 0 0 0 28 0h22" fill="none" stroke="#c9d1dc" stroke-width="2"/>` +
      `<path d="M52 16l2 6M68 16l-2 6M60 12v8" stroke="#c9d1dc" stroke-width="2" stroke-linecap="round"/>`,
    120,
  ),
)
// Drawn on a 120-unit grid, passed as the last argument; the red cross comes last so that it lies
// over the picture frame.
writeFileSync(
  `${kitDir}image-failed.svg`,
  svg(`<rect width="120" height="120" fill="#eef1f5"/><path d="M30 36h60v48H30z" fill="none" stroke="#b5bdc9" stroke-width="3"/><circle cx="48" cy="52" r="6" fill="#b5bdc9"/><path d="M30 78l18-16 12 10 10-8 20 14" fill="none" stroke="#b5bdc9" stroke-width="3"/><path d="M78 30l20 20M98 30L78 50" stroke="#e0463e" stroke-width="4" stroke-linecap="round"/>`, 120),
)
const TEAM_COLORS = ['#60cfa7', '#53c3f3', '#537ff4', '#854fe2', '#f9b751']
// File numbers start at 1 while the index starts at 0: the first colour goes to
// 'team-default-1.svg' and the fifth to 'team-default-5.svg'. The second figure is white at about
// three quarters opacity (c0 = 192 of 255), so the background colour tints it.
TEAM_COLORS.forEach((c, i) => {
  writeFileSync(
    `${kitDir}team-default-${i + 1}.svg`,
    svg(`<rect width="96" height="96" rx="12" fill="${c}"/><circle cx="38" cy="38" r="12" fill="#fff"/><circle cx="62" cy="42" r="9" fill="#ffffffc0"/><path d="M16 76a22 22 0 0 1 44 0z" fill="#fff"/><path d="M52 76a16 16 0 0 1 30-6v6z" fill="#ffffffc0"/>`, 96),
  )
})

// ---- the add-menu pictures are PNGs of the app: drawn by coverage on a 4x grid
function png(size, paint) {
  // Four samples each way make 16 per pixel, which gives smooth edges without any drawing library.
  // `paint` takes coordinates from 0 to 1, so a drawing does not depend on the pixel size, and
  // returns [r, g, b], or null for transparent.
  const ss = 4
  const rows = []
  for (let y = 0; y < size; y++) {
    // Each PNG row starts with a filter byte. `Buffer.alloc` leaves it 0, meaning no filter, and
    // the pixels follow from offset 1: a 64-pixel row takes 1 + 64 * 4 = 257 bytes.
    const row = Buffer.alloc(1 + size * 4)
    for (let x = 0; x < size; x++) {
      let r = 0, g = 0, b = 0, a = 0
      for (let sy = 0; sy < ss; sy++)
        for (let sx = 0; sx < ss; sx++) {
          // Samples are taken at the centre of their cell: at size 64 the first is at 0.125 / 64,
          // about 0.002, and not on the edge itself.
          const c = paint((x + (sx + 0.5) / ss) / size, (y + (sy + 0.5) / ss) / size)
          if (c) {
            r += c[0]; g += c[1]; b += c[2]; a += 255
          }
        }
      const n = ss * ss
      // Each hit added 255 to `a`, so this is the number of samples that were covered.
      const cov = a / 255
      // Colour is averaged over the covered samples alone, and alpha over all 16, because PNG
      // stores colour not multiplied by alpha. With 4 of 16 samples white, the pixel is [255, 255,
      // 255, 64]; dividing the colour by 16 too would give dark fringes. The `cov` tests avoid 0 /
      // 0 on empty pixels.
      row.set([cov ? Math.round(r / cov) : 0, cov ? Math.round(g / cov) : 0, cov ? Math.round(b / cov) : 0, Math.round(a / n)], 1 + x * 4)
    }
    rows.push(row)
  }
  // The lookup table of the standard CRC-32 that PNG requires, one entry per byte value. `>>> 0`
  // turns JavaScript's signed 32-bit results into unsigned ones.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    return c >>> 0
  })
  const crc = (buf) => {
    let c = 0xffffffff
    for (const byte of buf) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8)
    // The final `>>> 0` is needed: the xor can give a negative number, which `writeUInt32BE`
    // refuses with an error.
    return (c ^ 0xffffffff) >>> 0
  }
  // A PNG chunk is length, type, data, CRC. The length counts the data alone, while the CRC covers
  // type and data together, which is why those two are joined first. The empty IEND chunk has
  // length 0 but still carries a CRC.
  const chunk = (type, data) => {
    const len = Buffer.alloc(4)
    len.writeUInt32BE(data.length)
    const td = Buffer.concat([Buffer.from(type), data])
    const c = Buffer.alloc(4)
    c.writeUInt32BE(crc(td))
    return Buffer.concat([len, td, c])
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(size, 0)
  ihdr.writeUInt32BE(size, 4)
  // After width and height: 8 bits per channel, colour type 6 (RGBA), then the standard
  // compression and filter methods and no interlacing. This must match the four bytes per pixel
  // written into the rows.
  ihdr.set([8, 6, 0, 0, 0], 8)
  // The signature comes first, IHDR next and IEND last, as the format demands. `deflateSync`
  // produces the zlib wrapping that IDAT needs; raw deflate data would not be readable.
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(Buffer.concat(rows))), chunk('IEND', Buffer.alloc(0))])
}
/**
 * Expects the six-digit form: '#53c3f3' gives [83, 195, 243], while a short '#fff' would yield
 * NaN.
 */
const hex = (h) => [parseInt(h.slice(1, 3), 16), parseInt(h.slice(3, 5), 16), parseInt(h.slice(5, 7), 16)]
const WHITE = [255, 255, 255]
const inCircle = (x, y, cx, cy, r) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r
const inRect = (x, y, x0, y0, x1, y1) => x >= x0 && x <= x1 && y >= y0 && y <= y1
/**
 * Builds a `paint` function for `png`: a white glyph on a coloured disc that touches all four
 * sides, with null outside it, so the corners are transparent. The disc is tested first, so a
 * glyph reaching past it is cut off.
 */
const onBg = (color, glyph) => (x, y) => (inCircle(x, y, 0.5, 0.5, 0.5) ? (glyph(x, y) ? WHITE : hex(color)) : null)
/**
 * A head above the upper half of a larger circle, which forms the shoulders; y grows downwards. At
 * (0.44, 0.46) with scale 1 the head ends at y 0.46 and the shoulders start at 0.49, leaving a
 * thin gap.
 */
const person = (x, y, cx, cy, s) => inCircle(x, y, cx, cy - 0.09 * s, 0.09 * s) || (inCircle(x, y, cx, cy + 0.2 * s, 0.17 * s) && y < cy + 0.2 * s)
/**
 * Two crossed bars around the centre; at scale 1 each is 0.18 long and 0.04 thick, about 11.5 by
 * 2.6 pixels in a 64-pixel picture.
 */
const plusAt = (x, y, cx, cy, s) => inRect(x, y, cx - 0.02 * s, cy - 0.09 * s, cx + 0.02 * s, cy + 0.09 * s) || inRect(x, y, cx - 0.09 * s, cy - 0.02 * s, cx + 0.09 * s, cy + 0.02 * s)
/**
 * Glyphs are combined as tests on a point: `||` joins shapes, and `&& !` cuts one out. In
 * 'txl.png' a rectangle minus a smaller one leaves a frame 0.04 thick, with three bars as lines
 * inside.
 */
const PNGS = {
  'tjhy.png': onBg('#53c3f3', (x, y) => person(x, y, 0.44, 0.46, 1) || plusAt(x, y, 0.7, 0.62, 1)),
  'cjql.png': onBg('#60cfa7', (x, y) => person(x, y, 0.38, 0.46, 1) || person(x, y, 0.62, 0.48, 0.8)),
  'txl.png': onBg('#537ff4', (x, y) => (inRect(x, y, 0.3, 0.25, 0.7, 0.75) && !inRect(x, y, 0.34, 0.29, 0.66, 0.71)) || inRect(x, y, 0.4, 0.4, 0.6, 0.44) || inRect(x, y, 0.4, 0.5, 0.6, 0.54) || inRect(x, y, 0.4, 0.6, 0.55, 0.64)),
  'yhzx.png': onBg('#f9b751', (x, y) => person(x, y, 0.5, 0.48, 1.1)),
}
// These go straight into the static folder, not the kit folder, at 64 by 64 pixels.
for (const [name, paint] of Object.entries(PNGS)) writeFileSync(root + name, png(64, paint))
// The icon count covers the faces and `ICONS`, 69 + 85 = 154; the empty-state, failed-image and
// team pictures are not included.
console.log(`drew ${EMOJI_NUMBERS.length + Object.keys(ICONS).length} icons and ${Object.keys(PNGS).length} menu pictures`)
