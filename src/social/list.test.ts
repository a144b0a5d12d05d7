/*
 * Tests SocialList against a hand-made data manager with three links and a list of binaries chosen
 * by the test. That list is handed back as well, so a test can empty it between two activations
 * and see whether the picture is looked up again.
 */
import { describe, expect, it } from 'vitest'
import type { DataManager } from '../services/data-manager'
import type { BinaryRecord, SocialmenuitemRecord } from '../services/schemas'
import { SocialList } from './list'

/**
 * inMenu is the opposite of inList, so filtering on the wrong flag would give record 2 instead of
 * 1 and 3.
 */
const record = (id: number, inList: boolean): SocialmenuitemRecord => ({
  id,
  lastModified: '2026-01-01T00:00:00',
  status: 1,
  order: id,
  name: `Net ${id}`,
  icon: 'web',
  href: 'https://x.test/',
  inList,
  inMenu: !inList,
})

function make(binaries: BinaryRecord[]) {
  const dataManager = {
    socialmenuitems: [record(1, true), record(2, false), record(3, true)],
    // Searches the array at the time of the call, so later changes to it count.
    binaryById: (id: number) => binaries.find((b) => b.id === id),
    urlForBinary: (b: BinaryRecord | undefined) =>
      b ? `https://blob.test/images/${b.guid}.${b.extension}` : undefined,
  } as unknown as DataManager
  return { list: new SocialList(dataManager), binaries }
}

const binary = (id: number): BinaryRecord => ({
  id,
  lastModified: '2026-01-01T00:00:00',
  status: 1,
  guid: `g${id}`,
  extension: 'jpg',
})

describe('SocialList', () => {
  it('lists only the records marked for the list, in order', () => {
    expect(make([]).list.socialmenuitems.map((r) => r.id)).toEqual([1, 3])
  })

  it('takes binary 4 as its picture, once; none without it', () => {
    const { list, binaries } = make([binary(3), binary(4)])
    list.activate()
    expect(list.image).toBe('https://blob.test/images/g4.jpg')
    // Empties the very array the data manager searches: a second lookup would now turn the picture
    // undefined.
    binaries.splice(0)
    list.activate()
    expect(list.image).toBe('https://blob.test/images/g4.jpg')
    const bare = make([binary(3)]).list
    bare.activate()
    expect(bare.image).toBeUndefined()
  })
})
