// Previewable pictures: a hidden placeholder whose load adds the picture to a gallery, and the
// visible picture whose tap opens the viewer on that gallery.

export interface TapLike {
  currentTarget: { dataset: Record<string, string>; id: string }
  target: { dataset: Record<string, string>; id: string }
  type: string
  detail: Record<string, never>
}

export function pictureEvent(action: 'intoPreview' | 'allPreview', src: string, field: string): TapLike {
  const dataset = { action, src, field }
  return { type: 'tap', currentTarget: { dataset, id: '' }, target: { dataset: { ...dataset }, id: '' }, detail: {} }
}
