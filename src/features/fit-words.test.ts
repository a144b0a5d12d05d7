/*
 * Checks the size arithmetic on plain numbers, without laying out an element.
 */
import { describe, expect, it } from 'vitest'
import { fittingSize, SMALLEST_PX } from './fit-words'

describe('fittingSize', () => {
  // 32 * 100 / 200 = 16, times 0.97 is 15.52, cut to 15.5; a width of 100.4 passes within the half
  // pixel allowed.
  it.each<[string, number, number, number, number | undefined]>([
    ['a word that fits keeps its size', 16, 80, 100, undefined],
    ['a word as wide as its box keeps its size', 16, 100.4, 100, undefined],
    ['a word twice too wide gets a little under half the size', 32, 200, 100, 15.5],
    ['never below the smallest size', 16, 1000, 100, SMALLEST_PX],
    // A box not laid out (a closed drawer) says nothing yet.
    ['a box without room is left alone', 16, 80, 0, undefined],
  ])('%s', (_case, size, word, room, expected) => {
    expect(fittingSize(size, word, room)).toBe(expected)
  })
})
