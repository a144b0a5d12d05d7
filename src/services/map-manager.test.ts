/*
 * Tests MapManager and the pure function panTarget without a real pan-and-zoom controller or
 * gesture recogniser. make() builds a manager around two factories that return fakes, mountPlan()
 * puts a drawing of known size in the document, and create() then joins them. Gestures emitted on
 * one fake run through the manager's handlers to the other, whose hooks call back into the
 * manager. The latest fakes sit in two module variables, so a plan has to be mounted and create()
 * called before a test can drive them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { BindingSignaler } from '../kit/binding-signaler'
import { EventBus } from '../kit/event-bus'
import { Logger } from '../kit/logger'
import {
  type GestureEvent,
  type Gestures,
  MapManager,
  type PanZoom,
  type PanZoomOptions,
  type PlanBox,
  panTarget,
  type ShowOptions,
} from './map-manager'

interface Point {
  x: number
  y: number
}

/** A controller that keeps a factor and a pan and calls the hooks as the real one does. */
function fakeController(drawing: SVGSVGElement, options: PanZoomOptions) {
  // Starts at factor 1 and pan 0, 0, so create() on a fresh manager finds level 1 unchanged and
  // logs nothing.
  let factor = 1
  let pan: Point = { x: 0, y: 0 }
  // Held in a variable because setOnZoom has to be able to replace the hook that came with the
  // options.
  let onZoom = options.onZoom
  // One object is handed out on each getSizes() call, so a test can alter the bounds by writing to
  // it. At 4 px per unit the drawing is 400 × 600 px in a 300 × 400 frame, which allows x from
  // -100 to 0 and y from -200 to 0.
  const sizes = { width: 300, height: 400, realZoom: 4, viewBox: { x: 0, y: 0, width: 100, height: 150 } }
  const instance = {
    zoom: vi.fn((f: number) => {
      // A repeated factor reports nothing; only a real change reaches the manager's onZoom.
      if (f === factor) return
      factor = f
      onZoom?.(f)
    }),
    getZoom: () => factor,
    zoomIn: vi.fn(() => instance.zoom(factor * 1.1)),
    pan: vi.fn((to: Point) => {
      // Stores what beforePan returns, not what was asked for, so the manager's bound decides
      // where the drawing ends up.
      pan = options.beforePan?.(pan, to) as Point
    }),
    getPan: () => pan,
    getSizes: () => sizes,
    setOnZoom: vi.fn((fn: (f: number) => void) => {
      onZoom = fn
      return instance
    }),
    destroy: vi.fn(() => {
      // This already unbinds the manager's gestures. The manager unbinds once more after destroy()
      // returns, which does nothing because its fields are cleared by then.
      options.customEventsHandler?.destroy()
      // The real controller resets itself as it goes.
      instance.zoom(1)
    }),
    // A getter, since pan is reassigned on each move; a plain property would keep the starting
    // object.
    get current() {
      return pan
    },
    sizes,
    options,
  }
  // Runs before the factory returns, so the manager binds its gestures while its own controller
  // field is still unset. Its handlers therefore use the instance passed here.
  options.customEventsHandler?.init({
    svgElement: drawing,
    instance: instance as unknown as SvgPanZoom.Instance,
  })
  return instance
}

/**
 * Keeps handlers in a list and runs them synchronously, so a test can check the result straight
 * after emit() without waiting for a recogniser.
 */
function fakeGestures() {
  const handlers: [string, (e: GestureEvent) => void][] = []
  const settings: Record<string, object> = {}
  const gestures = {
    get: (name: string) => ({
      set: (o: object) => {
        // Merges, so a second set() on the same recogniser keeps the options of the first.
        settings[name] = { ...settings[name], ...o }
      },
    }),
    on: (events: string, handler: (e: GestureEvent) => void) => {
      // The manager registers several types in one string, such as "panstart panmove"; splitting
      // lets emit() match each by its own name.
      for (const type of events.split(' ')) handlers.push([type, handler])
    },
    destroy: vi.fn(),
    emit(type: string, event: Partial<GestureEvent> = {}) {
      // Defaults describe a gesture that has not moved or scaled; a test passes only the values it
      // cares about.
      for (const [t, h] of handlers) if (t === type) h({ type, deltaX: 0, deltaY: 0, scale: 1, ...event })
    },
    settings,
  }
  return gestures
}

/**
 * Both are filled by the factories in make() during create(), and a second create() replaces them.
 * A test that needs the earlier fake has to keep its own reference first.
 */
let controller: ReturnType<typeof fakeController> | undefined
let gestures: ReturnType<typeof fakeGestures> | undefined

function make() {
  const logger = new Logger(new EventBus())
  const signaler = new BindingSignaler()
  const pointerFlags: boolean[] = []
  // The manager is built by hand, so the arguments have to follow the order of its constructor.
  const manager = new MapManager(
    logger,
    signaler,
    (drawing, options) => {
      controller = fakeController(drawing, options)
      return controller as unknown as PanZoom
    },
    (_drawing, pointerInput) => {
      pointerFlags.push(pointerInput)
      gestures = fakeGestures()
      return gestures as unknown as Gestures
    },
  )
  // Filters on the manager's source name, so the exact lists expected below hold its own lines
  // only, errors included.
  const lines = () => logger.history.filter((l) => l.source === 'services/mapmanager').map((l) => l.text)
  return { manager, signaler, lines, pointerFlags }
}

function mountPlan(width = 300, height = 400) {
  // The g has to be a direct child of the svg, because the manager looks for the viewport with
  // ":scope > g".
  document.body.innerHTML = '<div id="map"><svg><g class="mapelement"></g></svg></div>'
  const container = document.getElementById('map') as HTMLElement
  // A fixed size stands in for layout; the manager reads this rectangle as the frame for its pan
  // bounds.
  container.getBoundingClientRect = () => ({ width, height }) as DOMRect
  return document.querySelector('svg') as SVGSVGElement
}

/**
 * Scale is relative to the factor at pinchstart, so pinch(4) gives factor 4 only when the
 * controller was at 1.
 */
const pinch = (scale: number, start = true) => {
  if (start) gestures?.emit('pinchstart', { scale: 1 })
  gestures?.emit('pinchmove', { scale })
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  controller = undefined
  gestures = undefined
})

afterEach(() => {
  // The test for a missing drawing mounts nothing and relies on an empty document.
  document.body.innerHTML = ''
})

describe('MapManager levels', () => {
  it('rounds the factor to a level, halves upward; logs and signals only when the level changes', () => {
    const { manager, signaler, lines } = make()
    mountPlan()
    manager.create('#map', '#map > svg')
    // 2.5 becomes floor(3.0) = 3, while 2.49 becomes floor(2.99) = 2. The steps to 2.7 and 2.4
    // change the real factor but stay within their level.
    const seen = [2.5, 2.7, 2.49, 2.4, 1.2].map((factor) => {
      controller?.zoom(factor)
      return [manager.zoomLevel, manager.realZoomLevel]
    })
    expect(seen).toEqual([
      [3, 2.5],
      [3, 2.7],
      [2, 2.49],
      [2, 2.4],
      [1, 1.2],
    ])
    expect(lines()).toEqual([
      'Zoomlevel changed from 1 to 3',
      'Zoomlevel changed from 3 to 2',
      'Zoomlevel changed from 2 to 1',
    ])
    expect(signaler.track('zoomlevel')).toBe(3)
    expect(manager.zoomLevels).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
  })

  // Steps count from the rounded level, not the factor: 1.6 is level 2, so zooming in sets 3. At
  // 9.6 the level is already 10 and at 1.4 it is 1, so no call is made.
  it.each<[number, 'zoomIn' | 'zoomOut', number | undefined]>([
    [1.4, 'zoomIn', 2],
    [1.6, 'zoomIn', 3],
    [3.4, 'zoomIn', 4],
    [3.6, 'zoomIn', 5],
    [3.6, 'zoomOut', 3],
    [9.6, 'zoomIn', undefined],
    [1.4, 'zoomOut', undefined],
  ])('from factor %s %s sets factor %s', (factor, step, expected) => {
    const { manager } = make()
    mountPlan()
    manager.create('#map', '#map > svg')
    controller?.zoom(factor)
    // Forgets the call that set the starting factor, leaving only what the step itself does.
    controller?.zoom.mockClear()
    manager[step]()
    expect(controller?.zoom.mock.calls).toEqual(expected === undefined ? [] : [[expected]])
  })

  it('zoomOutToMin goes back to factor 1', () => {
    const { manager } = make()
    mountPlan()
    manager.create('#map', '#map > svg')
    pinch(6)
    manager.zoomOutToMin()
    expect(manager.zoomLevel).toBe(1)
  })

  it('steps do nothing without a controller, and destroy keeps the levels', () => {
    const { manager } = make()
    manager.zoomIn()
    manager.zoomOut()
    manager.zoomOutToMin()
    manager.destroy()
    mountPlan()
    manager.create('#map', '#map > svg')
    pinch(4)
    const old = controller
    manager.destroy()
    expect(old?.destroy).toHaveBeenCalledOnce()
    // The fake went back to factor 1 while being destroyed, but the manager had swapped its zoom
    // hook for an empty one first, so 4 remains.
    expect([manager.zoomLevel, manager.realZoomLevel]).toEqual([4, 4])
    old?.zoom.mockClear()
    manager.zoomIn()
    manager.zoomOut()
    expect(old?.zoom).not.toHaveBeenCalled()
  })

  it('follows the new controller on the next visit', () => {
    const { manager, lines } = make()
    mountPlan()
    manager.create('#map', '#map > svg')
    pinch(5)
    manager.destroy()
    mountPlan()
    manager.create('#map', '#map > svg')
    expect(manager.zoomLevel).toBe(1)
    // The level left at 5 by the last visit is corrected by create() itself, which reads the new
    // controller's factor; no zoom event is involved.
    expect(lines().at(-1)).toBe('Zoomlevel changed from 5 to 1')
    manager.zoomOut()
    expect(controller?.zoom).not.toHaveBeenCalled()
  })

  it('logs a missing drawing and creates nothing', () => {
    const { manager, lines } = make()
    manager.create('#map', '#map > svg')
    expect(controller).toBeUndefined()
    expect(lines()).toEqual(['No drawing #map > svg for the map'])
  })
})

describe('MapManager controller and gestures', () => {
  it('creates the controller covering its container, with its own touch listeners off', () => {
    const { manager, pointerFlags } = make()
    const svg = mountPlan()
    manager.create('#map', '#map > svg')
    const options = controller?.options
    expect(options).toMatchObject({ minZoom: 1, fit: false, contain: true, zoomScaleSensitivity: 0.1 })
    expect(options?.viewportSelector).toBe(svg.querySelector('.mapelement'))
    expect(options?.customEventsHandler?.haltEventListeners).toEqual([
      'touchstart',
      'touchend',
      'touchmove',
      'touchleave',
      'touchcancel',
      'mousedown',
      'mousemove',
      'mouseup',
      'mouseleave',
    ])
    // The flag follows from whether the global object has PointerEvent, so this result and the
    // mouse listeners above depend on the test environment providing it.
    expect(pointerFlags).toEqual([true])
    expect(gestures?.settings).toMatchObject({ pinch: { enable: true }, pan: { direction: 30 } })
  })

  it('moves the drawing by its transform while a pan lasts, and hands the pan to the controller at its end', async () => {
    const { manager } = make()
    const svg = mountPlan()
    manager.create('#map', '#map > svg')
    // A drawing so large that no bound applies.
    if (controller) controller.sizes.realZoom = 1000
    const shown: string[] = []
    const emit = (type: string, deltaX: number, deltaY: number) => {
      gestures?.emit(type, { deltaX, deltaY })
      shown.push(svg.style.transform)
    }
    // Offsets stay negative because the upper bound is 0 whatever the scale: frame width 300 minus
    // 300, with the view box starting at 0.
    emit('panstart', -2, -1)
    emit('panmove', -10, -4)
    emit('panmove', -12, -4)
    expect(svg.style.overflow).toBe('visible')
    // Until the pan ends only the CSS transform moves, so the controller has not been asked for
    // anything yet.
    expect(controller?.pan).not.toHaveBeenCalled()
    gestures?.emit('panend')
    expect(controller?.pan.mock.calls).toEqual([[{ x: -12, y: -4 }]])
    // The second gesture starts from zero offsets at the pan the first left.
    emit('panstart', -1, 0)
    emit('panmove', -3, -2)
    gestures?.emit('pancancel')
    expect(shown).toEqual([
      'translate(-2px, -1px)',
      'translate(-10px, -4px)',
      'translate(-12px, -4px)',
      'translate(-1px, 0px)',
      'translate(-3px, -2px)',
    ])
    // The second pan begins at -12, -4 and adds -3, -2. Its transforms above are relative to that
    // start, hence the small numbers.
    expect(controller?.pan.mock.calls.at(-1)).toEqual([{ x: -15, y: -6 }])
    // Frame callbacks run in the order they were requested, so the manager's clean-up has happened
    // by the time this one resolves.
    await new Promise((resolve) => requestAnimationFrame(resolve))
    expect([svg.style.transform, svg.style.overflow]).toEqual(['', 'hidden'])
  })

  it('bounds each increment of a pan: past the edge and back, the drawing turns back at once', () => {
    const { manager } = make()
    const svg = mountPlan()
    manager.create('#map', '#map > svg')
    gestures?.emit('panstart', { deltaX: 30, deltaY: 0 })
    expect(svg.style.transform).toBe('translate(0px, 0px)')
    gestures?.emit('panmove', { deltaX: 20, deltaY: 0 })
    // The first step was held at 0, and the second adds 20 - 30 = -10 to that. Bounding the total
    // offset of 20 instead would leave the drawing stuck at 0 until the finger had come all the
    // way back.
    expect(svg.style.transform).toBe('translate(-10px, 0px)')
    gestures?.emit('panend')
    expect(controller?.current).toEqual({ x: -10, y: 0 })
  })

  it('pinches from the factor at its start; a double tap is the controller step even at level 10', () => {
    const { manager } = make()
    mountPlan()
    manager.create('#map', '#map > svg')
    pinch(2)
    gestures?.emit('pinchstart', { scale: 1 })
    gestures?.emit('pinchmove', { scale: 1.5 })
    gestures?.emit('pinchmove', { scale: 2 })
    // Both moves count from factor 2 at pinchstart: 2 × 1.5 = 3, then 2 × 2 = 4. Multiplying move
    // upon move would give 6.
    expect(manager.realZoomLevel).toBe(4)
    pinch(2.5)
    expect(manager.zoomLevel).toBe(10)
    gestures?.emit('doubletap')
    expect(controller?.zoomIn).toHaveBeenCalledOnce()
  })

  it('keeps the page from scrolling while a finger moves on the plan, until destroyed', () => {
    const { manager } = make()
    const svg = mountPlan()
    manager.create('#map', '#map > svg')
    const move = () => {
      // It has to be cancelable, or preventDefault() would leave defaultPrevented false.
      const event = new Event('touchmove', { cancelable: true })
      svg.dispatchEvent(event)
      return event.defaultPrevented
    }
    expect(move()).toBe(true)
    const recogniser = gestures
    manager.destroy()
    expect(recogniser?.destroy).toHaveBeenCalled()
    expect(move()).toBe(false)
  })

  // Container 300 × 400; the drawing is 100 × 150 units at 4 px each, so 400 × 600 px.
  it.each<[string, Point, Point, [number, number]?]>([
    ['leaves a pan inside the bounds', { x: -50, y: -100 }, { x: -50, y: -100 }],
    [
      'stops the left edge at the container left, the other axis moving',
      { x: 30, y: -100 },
      { x: 0, y: -100 },
    ],
    ['stops the right edge at the container right', { x: -150, y: -10 }, { x: -100, y: -10 }],
    ['stops the top edge at the container top', { x: -10, y: 20 }, { x: -10, y: 0 }],
    ['stops the bottom edge at the container bottom', { x: -10, y: -300 }, { x: -10, y: -200 }],
    [
      'gives the lower bound when the drawing is narrower than the container',
      { x: 40, y: 0 },
      { x: 100, y: 0 },
      [500, 400],
    ],
  ])('%s', (_name, proposed, expected, frame = [300, 400]) => {
    const { manager } = make()
    mountPlan(...frame)
    manager.create('#map', '#map > svg')
    // Keeps the controller's width equal to the container's. With 500 the bounds become 500 - 400
    // = 100 below and 0 above; they cross, and the lower one wins.
    if (controller) controller.sizes.width = frame[0]
    // Calls the hook directly, without a gesture. A proposed x of -150 gives max(-100, min(0,
    // -150)) = -100.
    expect(controller?.options.beforePan?.({ x: 0, y: 0 }, proposed)).toEqual(expected)
  })
})

describe('panTarget', () => {
  // Container 300 × 400; the drawing is 100 × 150 units, 4 px each at factor 1.
  const frame = { width: 300, height: 400 }
  // Scale grows with the factor while the frame stays the same, so at zoom 2 a unit is 8 px and a
  // 60-unit box, 480 px, no longer fits in 300.
  const sizes = (zoom: number) => ({
    width: 300,
    height: 400,
    realZoom: 4 * zoom,
    viewBox: { x: 0, y: 0, width: 100, height: 150 },
  })
  const box = (x: number, y: number, width: number, height = width): PlanBox => ({ x, y, width, height })
  const centre: ShowOptions = { centre: true }
  const kind: ShowOptions = { centre: true, zoomOut: true }
  // Covering 100 px leaves a height of 300. With the 8 px margin, a box at 300 to 320 px allows a
  // y pan from -292 to -28, so -110 stays and -10 becomes -28.
  const reveal: ShowOptions = { centre: false, covered: 100 }

  it.each<[string, PlanBox, number, Point, ShowOptions, number, Point]>([
    ['centres a symbol inside the bound', box(50, 75, 5), 1, { x: 0, y: 0 }, centre, 1, { x: -60, y: -110 }],
    [
      'centres it in the part above what covers the bottom',
      box(50, 75, 5),
      1,
      { x: 0, y: 0 },
      { centre: true, covered: 100 },
      1,
      { x: -60, y: -160 },
    ],
    [
      'stops at the bound for a symbol at the edge',
      box(2, 2, 4),
      1,
      { x: -50, y: -50 },
      centre,
      1,
      { x: 0, y: 0 },
    ],
    ['stops at the far bound too', box(95, 145, 4), 1, { x: 0, y: 0 }, centre, 1, { x: -100, y: -200 }],
    ['keeps the zoom of a kind that fits', box(40, 60, 20), 2, { x: 0, y: 0 }, kind, 2, { x: -250, y: -360 }],
    [
      'zooms a kind that does not fit out to 1',
      box(20, 30, 60, 40),
      2,
      { x: 0, y: 0 },
      kind,
      1,
      { x: -50, y: 0 },
    ],
    [
      'keeps the zoom when it may not zoom out',
      box(20, 30, 60, 40),
      2,
      { x: 0, y: 0 },
      centre,
      2,
      { x: -250, y: -200 },
    ],
    [
      'leaves a tapped symbol in view where it is',
      box(50, 75, 5),
      1,
      { x: -60, y: -110 },
      reveal,
      1,
      { x: -60, y: -110 },
    ],
    [
      'moves a symbol under the card up above it',
      box(50, 75, 5),
      1,
      { x: -60, y: -10 },
      reveal,
      1,
      { x: -60, y: -28 },
    ],
    [
      'moves a symbol above the top down into view',
      box(50, 75, 5),
      1,
      { x: -60, y: -400 },
      reveal,
      1,
      { x: -60, y: -200 },
    ],
  ])('%s', (_name, target, zoom, pan, options, expectedZoom, expectedPan) => {
    // The drawing's bound is applied last and can override the placement: in the last row the
    // margin asks for -292, but the bound stops at -200. Centring works likewise: 150 - 16 = 134
    // for the symbol at the edge ends at 0.
    expect(panTarget(target, frame, sizes(zoom), { zoom, pan }, options)).toEqual({
      zoom: expectedZoom,
      pan: expectedPan,
    })
  })
})

// Candidates are tried in a fixed order, the plain name first and then webkit, Moz, MS, ms and o,
// so the first row gives PointerEvent although both are there.
describe('MapManager._prefixed', () => {
  it.each<[object, string | undefined]>([
    [{ PointerEvent: 1, webkitPointerEvent: 1 }, 'PointerEvent'],
    [{ webkitPointerEvent: 1, msPointerEvent: 1 }, 'webkitPointerEvent'],
    [{ MozPointerEvent: undefined }, 'MozPointerEvent'],
    [{ MSPointerEvent: 1 }, 'MSPointerEvent'],
    [{ msPointerEvent: 1 }, 'msPointerEvent'],
    [{ oPointerEvent: 1 }, 'oPointerEvent'],
    [{ pointerevent: 1 }, undefined],
  ])('in %o finds %s', (object, expected) => {
    // Presence is tested with the in operator, so a property holding undefined still counts, and
    // case matters: pointerevent is not a match.
    expect(MapManager._prefixed(object, 'PointerEvent')).toBe(expected)
  })
})
