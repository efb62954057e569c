// A row's swipe: 20 px to the left that is more horizontal than vertical shows its actions; a
// horizontal move to the right (or a short one to the left) hides them.

export interface Point {
  x: number
  y: number
}

export function swipeDirection(start: Point, now: Point): 'show' | 'hide' | undefined {
  const dx = now.x - start.x + 20
  const dy = now.y - start.y
  if (Math.abs(dx) <= Math.abs(dy)) return undefined
  if (dx > 0) return 'hide'
  if (dx < 0) return 'show'
  return undefined
}
