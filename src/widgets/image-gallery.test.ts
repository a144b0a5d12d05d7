/*
 * Tests the picture viewer in two ways: as a bare class made by the container, for its position
 * and limits, and mounted with its overlay, for the dialog, focus, history entry and screen
 * orientation. Both start from one setup that puts a fake bridge, history and orientation into the
 * container before the viewer is created. Requests arrive over the bus as gallery:show, and a step
 * back as app:popstate. Because closing finishes asynchronously, the mounted tests let pending
 * work settle before they look at the results.
 */
import Hammer from '@egjs/hammerjs'
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { BrowserHistory } from '../kit/container'
import { EventBus } from '../kit/event-bus'
import { Logger } from '../kit/logger'
import { PlatformConfiguration } from '../kit/platform-configuration'
import { mountContainer } from '../kit/testing'
import { PhoneBridge } from '../platform'
import { FakeBridge } from '../platform/fake-bridge'
import { type GalleryMedia, ImageGallery, OrientationName } from './image-gallery'
import ImageGalleryView from './image-gallery.vue'

/**
 * Ids, captions and file names count from 1 while the viewer's index counts from 0, so index 2 is
 * "Foto 3" with /images/3.svg.
 */
const media = (n: number): GalleryMedia[] =>
  Array.from({ length: n }, (_, i) => ({
    binaryId: i + 1,
    caption: `Foto ${i + 1}`,
    url: `/images/${i + 1}.svg`,
  }))

/**
 * Records what is pushed and, like the browser's history, makes the pushed state the current one.
 * The starting state has a position and a current path because the viewer builds its own entry
 * from them.
 */
class FakeHistory {
  pushed: { state: unknown; title: string; url: string | undefined }[] = []
  state: unknown = { back: '/news', current: '/gallery', forward: null, position: 3, scrollPosition: 40 }
  pushState(state: unknown, title: string, url?: string): void {
    this.pushed.push({ state, title, url })
    this.state = state
  }
}

function setup(platform: 'web' | 'android' = 'web') {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  const container = mountContainer()
  const bridge = new FakeBridge(platform)
  const history = new FakeHistory()
  container.registerInstance(PhoneBridge, bridge)
  container.registerInstance(BrowserHistory, history as unknown as History)
  // The fixed orientation name is what the log line about unlocking is expected to repeat.
  container.registerInstance(OrientationName, () => 'landscape-primary')
  const config = new PlatformConfiguration(localStorage, container.get(Logger))
  config.android = platform === 'android'
  container.registerInstance(PlatformConfiguration, config)
  return { container, bridge, history, bus: container.get(EventBus), logger: container.get(Logger) }
}

/** The viewer as placed in the root view, with its overlay in the document. */
async function mounted(platform: 'web' | 'android' = 'web') {
  const env = setup(platform)
  const wrapper = mount(ImageGalleryView, { attrs: { id: 'image-gallery' }, attachTo: document.body })
  await nextTick()
  const dialog = wrapper.get('dialog').element as HTMLDialogElement
  // A function rather than a list, so that each call reads the log as it stands at that moment.
  const texts = () => env.logger.history.map((l) => `${l.level} ${l.text}`)
  return { ...env, wrapper, dialog, texts }
}

/**
 * A timer runs after the promise callbacks already queued, so a chain of awaits on the fake
 * bridge, including its logging, is done when this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

afterEach(() => {
  document.body.innerHTML = ''
})

describe('ImageGallery derived values', () => {
  // Each row holds a name, the index asked for, the number of pictures, and the expected previous
  // control, next control and position text. Index 2 of five has neighbours on both sides and
  // reads 3/5; a single picture has neither control. Without an index the viewer starts at the
  // first picture.
  it.each<[string, number | undefined, number, [boolean, boolean, string]]>([
    ['index 2 of five', 2, 5, [true, true, '3/5']],
    ['no index', undefined, 5, [false, true, '1/5']],
    ['index 0', 0, 5, [false, true, '1/5']],
    ['the last of three', 2, 3, [true, false, '3/3']],
    ['a single picture', 0, 1, [false, false, '1/1']],
  ])('opening on %s', (_, currentIndex, count, [prev, next, index]) => {
    const { container, bus } = setup()
    const viewer = container.create(ImageGallery)
    viewer.attached()
    bus.publish('gallery:show', { currentIndex, media: media(count) })
    expect([viewer.hasPrev, viewer.hasNext, viewer.showIndex]).toEqual([prev, next, index])
    expect(viewer.item?.caption).toBe(`Foto ${(currentIndex ?? 0) + 1}`)
  })

  it('has neither control while closed; the index then counts the position only', () => {
    const { container } = setup()
    const viewer = container.create(ImageGallery)
    // A position of 2 would normally allow a step back; with no pictures loaded both controls
    // still have to be off.
    viewer.current = 2
    expect([viewer.hasPrev, viewer.hasNext, viewer.showIndex, viewer.item]).toEqual([
      false,
      false,
      '3/2',
      undefined,
    ])
  })

  // Starting at index 1 of three, the first swipe left reaches 2, and the second swipe and next()
  // stay there. Two swipes right lead back to 0, where prev() changes nothing. Closing shows as
  // the items being gone.
  it('moves and swipes without wrapping; a downward swipe closes', () => {
    const { container, bus } = setup()
    const viewer = container.create(ImageGallery)
    viewer.attached()
    bus.publish('gallery:show', { currentIndex: 1, media: media(3) })
    viewer.swiped('swipeleft')
    viewer.swiped('swipeleft')
    viewer.next()
    expect(viewer.current).toBe(2)
    viewer.swiped('swiperight')
    viewer.swiped('swiperight')
    viewer.prev()
    expect(viewer.current).toBe(0)
    viewer.swiped('swipedown')
    expect(viewer.items).toBeUndefined()
  })
})

describe('ImageGallery opening and closing', () => {
  it('opens as a modal dialog with a history entry, the orientation unlocked and the focus inside', async () => {
    const { bus, dialog, history, bridge, texts, wrapper } = await mounted()
    const picture = document.createElement('button')
    document.body.append(picture)
    // Focused before the viewer opens, so that closing can be seen to hand the focus back to it.
    picture.focus()
    bus.publish('gallery:show', { currentIndex: 2, media: media(5) })
    await nextTick()
    expect(dialog.open).toBe(true)
    expect(dialog.getAttribute('aria-label')).toBe("Foto's")
    expect(document.activeElement?.getAttribute('aria-label')).toBe('Sluiten')
    // The new entry is derived from the current state: position 3 becomes 4, and the current path
    // also becomes the way back. With no url given the address stays the same, so a step back
    // closes the viewer without leaving the page.
    expect(history.pushed).toEqual([
      {
        state: { back: '/gallery', current: '/gallery', forward: null, position: 4, scrollPosition: 40 },
        title: document.title,
        url: undefined,
      },
    ])
    expect(bridge.calls).toEqual(['unlockOrientation'])
    expect(texts()).toEqual(['log Unlocking orientation: landscape-primary'])
    expect(wrapper.get('.image-gallery__index').text()).toBe('3/5')
    expect(wrapper.get('img').attributes()).toMatchObject({ src: '/images/3.svg', alt: 'Foto 3' })
    expect(wrapper.findAll('.image-gallery__step').map((b) => b.attributes('aria-label'))).toEqual([
      'Vorige foto',
      'Volgende foto',
    ])

    await wrapper.get('[aria-label="Sluiten"]').trigger('click')
    // Locking the orientation is asynchronous, so its bridge call and log line are checked only
    // after pending work has run.
    await settle()
    expect(dialog.open).toBe(false)
    expect(document.activeElement).toBe(picture)
    expect(bridge.calls).toEqual(['unlockOrientation', 'lockOrientation:portrait'])
    expect(texts().at(-1)).toBe('log Locking orientation: portrait-primary')
    expect(wrapper.find('img').exists()).toBe(false)
    expect(wrapper.find('.image-gallery__caption').exists()).toBe(false)

    // A new request opens it again.
    bus.publish('gallery:show', { media: media(2) })
    // This second request carries no index, so it must start at the first picture and not at the
    // one shown before closing.
    await nextTick()
    expect(dialog.open).toBe(true)
    expect(wrapper.get('img').attributes('src')).toBe('/images/1.svg')
  })

  it('closes on a step back in the history, and only locks the orientation again when closed', async () => {
    const { bus, dialog, bridge } = await mounted()
    bus.publish('gallery:show', { media: media(2) })
    bus.publish('app:popstate', null)
    await settle()
    expect(dialog.open).toBe(false)
    // The viewer is already closed here. This step back adds another lock to the calls but no
    // second unlock.
    bus.publish('app:popstate', null)
    await settle()
    expect(bridge.calls).toEqual([
      'unlockOrientation',
      'lockOrientation:portrait',
      'lockOrientation:portrait',
    ])
  })

  // The same refusal is an ordinary log line on the web and an error on Android. In both cases the
  // dialog must still end up closed.
  it.each<['web' | 'android', string]>([
    ['web', 'log Locking failed: refused'],
    ['android', 'error Locking failed: refused'],
  ])('a failing lock on %s is logged and the overlay hidden regardless', async (platform, line) => {
    const { bus, dialog, bridge, texts } = await mounted(platform)
    bridge.orientationError = new Error('refused')
    bus.publish('gallery:show', { media: media(2) })
    bus.publish('app:popstate', null)
    await settle()
    expect(dialog.open).toBe(false)
    expect(texts().at(-1)).toBe(line)
  })

  it('without its overlay only takes the request: no entry, no orientation change', () => {
    const { container, bus, history, bridge } = setup()
    // Made by the container without its view, so there is no dialog element to open. The request
    // still sets the position and the pictures, and close() has to cope with the missing overlay
    // too.
    const viewer = container.create(ImageGallery)
    viewer.attached()
    bus.publish('gallery:show', { currentIndex: 1, media: media(3) })
    expect([viewer.current, viewer.items?.length]).toEqual([1, 3])
    viewer.close()
    expect(history.pushed).toEqual([])
    expect(bridge.calls).toEqual([])
  })

  it('stops its recogniser and subscriptions when detached', async () => {
    // The recogniser is created inside the viewer, out of the test's reach, so the spy sits on the
    // prototype and has to be in place before unmounting.
    const destroy = vi.spyOn(Hammer.Manager.prototype, 'destroy')
    const { bus, wrapper, history } = await mounted()
    wrapper.unmount()
    expect(destroy).toHaveBeenCalledTimes(1)
    bus.publish('gallery:show', { media: media(2) })
    // A viewer that still listened would have pushed an entry for this request, so an empty list
    // shows that the subscription has ended.
    expect(history.pushed).toEqual([])
  })
})
