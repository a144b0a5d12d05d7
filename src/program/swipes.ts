import Hammer from '@egjs/hammerjs'
import { Token } from '../kit/container'

export type SwipeDirection = 'left' | 'right'

export interface SwipeRecognizer {
  /** Stops recognising and removes the recogniser from its element. */
  destroy(): void
}

export type StartSwipes = (
  element: HTMLElement,
  onSwipe: (direction: SwipeDirection) => void,
) => SwipeRecognizer

/** Horizontal swipes only, so the page still scrolls vertically. */
export function startHorizontalSwipes(
  element: HTMLElement,
  onSwipe: (direction: SwipeDirection) => void,
): SwipeRecognizer {
  const manager = new Hammer.Manager(element, {
    recognizers: [[Hammer.Swipe, { direction: Hammer.DIRECTION_HORIZONTAL }]],
  })
  manager.on('swipeleft', () => onSwipe('left'))
  manager.on('swiperight', () => onSwipe('right'))
  return {
    destroy: () => {
      manager.stop(true)
      manager.destroy()
    },
  }
}

/** How the programme's screens start their swipe recogniser; tests hand in their own. */
export const SwipeStarter = new Token<StartSwipes>('swipes', () => startHorizontalSwipes)
