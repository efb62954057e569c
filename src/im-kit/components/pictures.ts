// The IM kit's pictures, drawn in this repository (scripts/draw-im-pictures.mjs) and served beside the
// app under static/im-kit: 154 icons by name, the empty-state picture, the failed-image picture and the
// five default team pictures.

import { assetUrl } from '@/kit/assets'

const EMOJI_NUMBERS = [...Array.from({ length: 68 }, (_, i) => i + 1), 70]

const OTHER_ICONS = [
  'icon-a-Frame7', 'icon-a-Frame8', 'icon-addition', 'icon-biaoqing', 'icon-chehui', 'icon-chuangjianqunzu', 'icon-computed',
  'icon-erfenzhiyiyidu', 'icon-Excel', 'icon-fasong', 'icon-fuzhi1', 'icon-guanbi', 'icon-guanyu', 'icon-huifu', 'icon-im-xuanzhong',
  'icon-jiantou', 'icon-jiaruqunzu', 'icon-kefu', 'icon-lahei', 'icon-lishixiaoxi', 'icon-More', 'icon-PPT', 'icon-qita',
  'icon-quxiaoxiaoximiandarao', 'icon-quxiaozhiding', 'icon-RAR1', 'icon-shanchu', 'icon-shandiao', 'icon-shezhi', 'icon-shezhi1',
  'icon-shipin', 'icon-shipin8', 'icon-shipinyuyin', 'icon-sifenzhisanyidu', 'icon-sifenzhiyiyidu', 'icon-sousuo', 'icon-team',
  'icon-zuojiantou', 'icon-zhuanfa', 'icon-zhongyingwen', 'icon-zhankai', 'icon-yinle', 'icon-yidu', 'icon-yanzheng',
  'icon-xiaoxizhiding', 'icon-xiaoximiandarao', 'icon-Word', 'icon-wenjian', 'icon-weizhiwenjian', 'icon-weidu', 'icon-tupian2',
  'icon-tupian1', 'icon-tupian', 'icon-tuigejian', 'icon-tuichudenglu', 'icon-touxiang5', 'icon-touxiang4', 'icon-touxiang3',
  'icon-touxiang2', 'icon-touxiang1', 'icon-tongxunlu-xuanzhong', 'icon-tongxunlu-weixuanzhong', 'icon-tianjiahaoyou',
  'icon-tianjiaanniu', 'icon-team2', 'icon-lahei2', 'icon-yuyin1', 'icon-yuyin2', 'icon-yuyin3', 'icon-yuyin8', 'icon-audio',
  'audio-btn', 'audio-btn-selected', 'send-more', 'icon-paishe', 'icon-shipin2', 'icon-audio-call', 'icon-video-call', 'icon-read',
  'icon-file', 'icon-pin', 'icon-green-pin', 'choose-picture', 'icon-collection', 'blue-collection',
] as const

const pictureUrl = (name: string) => assetUrl(`static/im-kit/${name}.svg`)

/** Icon name to picture address; names match exactly, case included. */
export const iconPictures: Readonly<Record<string, string>> = Object.freeze(
  Object.fromEntries([...EMOJI_NUMBERS.map((n) => `icon-a-${n}`), ...OTHER_ICONS].map((name) => [name, pictureUrl(name)])),
)

export function iconPicture(type: string | undefined): string {
  return type && Object.hasOwn(iconPictures, type) ? iconPictures[type] : ''
}

export const emptyPicture = pictureUrl('empty')
export const failedImagePicture = pictureUrl('image-failed')
export const defaultTeamAvatars: readonly string[] = Object.freeze([1, 2, 3, 4, 5].map((n) => pictureUrl(`team-default-${n}`)))

/**
 * A kit picture as an address to store on a record other clients read (a team's picture): absolute on
 * the web, the site path where the app's own scheme is not http(s), never relative to this page.
 */
export function sharedPictureUrl(picture: string, here: string = globalThis.location?.href ?? 'http://localhost/'): string {
  const u = new URL(picture, here)
  return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : u.pathname
}
