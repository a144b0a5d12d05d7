import Hammer from '@egjs/hammerjs'
import svgPanZoom from 'svg-pan-zoom'
import { ref } from 'vue'
import { BindingSignaler } from '../kit/binding-signaler'
import { type Inject, Token } from '../kit/container'
import { Logger } from '../kit/logger'

const SOURCE = 'services/mapmanager'

/** What the manager uses of the pan-and-zoom controller. */
export type PanZoom = Pick<
  SvgPanZoom.Instance,
  'zoom' | 'getZoom' | 'zoomIn' | 'pan' | 'getPan' | 'getSizes' | 'setOnZoom' | 'destroy'
>
export type PanZoomOptions = SvgPanZoom.Options
export type PanZoomFactory = (drawing: SVGSVGElement, options: PanZoomOptions) => PanZoom

export interface GestureEvent {
  type: string
  /** Total movement since the gesture began, in pixels. */
  deltaX: number
  deltaY: number
  /** Scale since a pinch began; 1 at its start. */
  scale: number
}

/** What the manager uses of the gesture recogniser. */
export interface Gestures {
  get(recogniser: 'pan' | 'pinch'): { set(options: object): unknown }
  on(events: string, handler: (event: GestureEvent) => void): void
  destroy(): void
}
export type GesturesFactory = (drawing: SVGSVGElement, pointerInput: boolean) => Gestures

export const PanZoomToken = new Token<PanZoomFactory>(
  'svgPanZoom',
  () => (drawing, options) => svgPanZoom(drawing, options),
)
// The package's types declare its default export as a namespace; it is the constructor.
const HammerManager = Hammer as unknown as HammerStatic
export const GesturesToken = new Token<GesturesFactory>(
  'gestures',
  () => (drawing, pointerInput) =>
    new HammerManager(drawing, {
      inputClass: (pointerInput ? Hammer.PointerEventInput : Hammer.TouchInput) as unknown as HammerInput,
    }) as unknown as Gestures,
)

/** Only the gesture recogniser drives touch input. */
export const HALTED_LISTENERS = ['touchstart', 'touchend', 'touchmove', 'touchleave', 'touchcancel']
/** With pointer input the recogniser takes mouse drags as well; two drivers would move the drawing twice. */
export const MOUSE_LISTENERS = ['mousedown', 'mousemove', 'mouseup', 'mouseleave']
export const ZOOM_SENSITIVITY = 0.1

export interface Point {
  x: number
  y: number
}

/** A box on the plan, in drawing units. */
export interface PlanBox {
  x: number
  y: number
  width: number
  height: number
}

/** The container's size in pixels. */
export interface Frame {
  width: number
  height: number
}

/** What the bound and the target read of the controller. */
export type PlanSizes = Pick<SvgPanZoom.Sizes, 'width' | 'height' | 'realZoom' | 'viewBox'>

/** How `showBox` brings a box into view. */
export interface ShowOptions {
  /** Centred in the part of the plan left in view; else moved only as far as it needs. */
  centre: boolean
  /** When the box does not fit at the current zoom, first back to factor 1. */
  zoomOut?: boolean
  /** Pixels at the bottom of the plan hidden under something (the card). */
  covered?: number
}

/** As `ShowOptions`, with what covers the plan's bottom named by its element. */
export interface ShowElementOptions extends Omit<ShowOptions, 'covered'> {
  /** The element whose height covers the bottom of the plan, whether it is in sight yet or not. */
  cover?: string
}

/** Room kept between a box brought into view and the edge of what is in view. */
export const VIEW_MARGIN = 8

/** The pan kept inside the bounds that keep the drawing covering the frame; the lower bound wins. */
export function boundPan(pan: Point, frame: Frame, sizes: PlanSizes): Point {
  const { width, height, realZoom: z, viewBox: v } = sizes
  const lowerX = frame.width - (v.x + v.width) * z
  const upperX = width - frame.width - v.x * z
  const lowerY = frame.height - (v.y + v.height) * z
  const upperY = height - frame.height - v.y * z
  return {
    x: Math.max(lowerX, Math.min(upperX, pan.x)),
    y: Math.max(lowerY, Math.min(upperY, pan.y)),
  }
}

/** Along one axis: the pan that puts [start, start + size] (pixels at pan 0) into [0, room]. */
function axisPan(pan: number, start: number, size: number, room: number, centre: boolean): number {
  if (centre || size + 2 * VIEW_MARGIN > room) return room / 2 - (start + size / 2)
  // The pans that keep the box's near edge and its far edge inside the room.
  const lowest = VIEW_MARGIN - start
  const highest = room - VIEW_MARGIN - (start + size)
  return Math.max(lowest, Math.min(highest, pan))
}

/**
 * Where to zoom and pan so that `box` is in the part of the frame not covered at its bottom:
 * centred, or moved the least; always within the pan bound, so at the drawing's edge a box
 * stays off centre. A box that does not fit goes back to factor 1 first when `zoomOut` allows.
 */
export function panTarget(
  box: PlanBox,
  frame: Frame,
  sizes: PlanSizes,
  now: { zoom: number; pan: Point },
  options: ShowOptions,
): { zoom: number; pan: Point } {
  const roomY = Math.max(0, frame.height - (options.covered ?? 0))
  let z = sizes.realZoom
  let zoom = now.zoom
  const fits = box.width * z <= frame.width && box.height * z <= roomY
  if (!fits && options.zoomOut && zoom > 1) {
    z /= zoom
    zoom = 1
  }
  const pan = {
    x: axisPan(now.pan.x, box.x * z, box.width * z, frame.width, options.centre),
    y: axisPan(now.pan.y, box.y * z, box.height * z, roomY, options.centre),
  }
  return { zoom, pan: boundPan(pan, frame, { ...sizes, realZoom: z }) }
}

/** The drawing on a layer of its own, its parts outside its box shown while it moves. */
function liftDrawing(svg: SVGSVGElement): void {
  svg.style.overflow = 'visible'
  svg.style.willChange = 'transform'
}

function dropDrawing(svg: SVGSVGElement): void {
  svg.style.transform = ''
  svg.style.willChange = ''
  svg.style.overflow = 'hidden'
}

/**
 * Owns the plan's zoom and pan: a pan-and-zoom controller over the drawing, driven by
 * pan, pinch and double tap, kept covering its container, and its zoom factor as a
 * whole level from 1 to 10.
 */
export class MapManager {
  static inject = [Logger, BindingSignaler, PanZoomToken, GesturesToken] as const satisfies Inject<
    typeof MapManager
  >
  private _minZoomLevel = 1
  private _maxZoomLevel = 10
  private _zoomLevels = Array.from({ length: 10 }, (_, i) => i + 1)
  private _zoomLevel = ref(1)
  private _realZoomLevel = ref(1)
  private _container: Element | undefined
  private _instance: PanZoom | undefined
  private _drawing: SVGSVGElement | undefined
  private _gestures: Gestures | undefined
  private _unbindScroll: (() => void) | undefined

  constructor(
    private _logger: Logger,
    private _signaler: BindingSignaler,
    private _panZoom: PanZoomFactory,
    private _gesturesFactory: GesturesFactory,
  ) {}

  get zoomLevel(): number {
    return this._zoomLevel.value
  }

  get realZoomLevel(): number {
    return this._realZoomLevel.value
  }

  get zoomLevels(): readonly number[] {
    return this._zoomLevels
  }

  /**
   * The first of name and its vendor-prefixed forms ("webkit", "Moz", "MS", "ms", "o")
   * that `object` has.
   */
  static _prefixed(object: object, name: string): string | undefined {
    const upper = name.charAt(0).toUpperCase() + name.slice(1)
    for (const candidate of [name, ...['webkit', 'Moz', 'MS', 'ms', 'o'].map((p) => p + upper)])
      if (candidate in object) return candidate
    return undefined
  }

  /** A controller over the drawing `drawing`, bounded by the element `container`. */
  create(container: string, drawing: string): void {
    this.destroy()
    this._container = document.querySelector(container) ?? undefined
    const svg = document.querySelector(drawing)
    if (!(svg instanceof SVGSVGElement)) {
      this._logger.logError(`No drawing ${drawing} for the map`, SOURCE)
      return
    }
    this._drawing = svg
    const pointerInput = MapManager._prefixed(globalThis, 'PointerEvent') !== undefined
    try {
      this._instance = this._panZoom(svg, {
        viewportSelector: svg.querySelector(':scope > g') ?? undefined,
        minZoom: this._minZoomLevel,
        maxZoom: this._maxZoomLevel,
        fit: false,
        contain: true,
        center: true,
        zoomScaleSensitivity: ZOOM_SENSITIVITY,
        // A double tap is the recogniser's; the controller's own would zoom a second time.
        dblClickZoomEnabled: false,
        customEventsHandler: {
          haltEventListeners: pointerInput ? [...HALTED_LISTENERS, ...MOUSE_LISTENERS] : HALTED_LISTENERS,
          init: (options) => this._bindGestures(options.svgElement, options.instance, pointerInput),
          destroy: () => this._unbindGestures(),
        },
        beforePan: (_old, pan) => this._boundPan(pan),
        onZoom: (factor) => this._zoomChanged(factor),
      })
    } catch (err) {
      this._unbindGestures()
      this._logger.logError(
        `Map controller failed: ${err instanceof Error ? err.message : String(err)}`,
        SOURCE,
      )
      return
    }
    // A new controller starts at its own factor: the level follows it, not the last visit's.
    this._zoomChanged(this._instance.getZoom())
  }

  destroy(): void {
    const instance = this._instance
    if (!instance) return
    this._instance = undefined
    this._drawing = undefined
    // Resetting on its way out is the controller's business, not a zoom of the visitor's.
    instance.setOnZoom(() => undefined)
    instance.destroy()
    this._unbindGestures()
  }

  zoomIn(): void {
    if (this.zoomLevel < this._maxZoomLevel) this._instance?.zoom(this.zoomLevel + 1)
  }

  zoomOut(): void {
    if (this.zoomLevel > this._minZoomLevel) this._instance?.zoom(this.zoomLevel - 1)
  }

  zoomOutToMin(): void {
    this._instance?.zoom(this._minZoomLevel)
  }

  /**
   * Zooms and pans so that the elements matching `selector` (inside the drawing) are in view,
   * as `panTarget` says. Nothing happens without a controller or without such an element.
   */
  showElements(selector: string, { cover, ...options }: ShowElementOptions): void {
    const instance = this._instance
    const svg = this._drawing
    if (!instance || !svg) return
    const sizes = instance.getSizes()
    const pan = instance.getPan()
    const origin = svg.getBoundingClientRect()
    let box: { left: number; top: number; right: number; bottom: number } | undefined
    for (const element of svg.querySelectorAll(selector)) {
      const r = element.getBoundingClientRect()
      box = box
        ? {
            left: Math.min(box.left, r.left),
            top: Math.min(box.top, r.top),
            right: Math.max(box.right, r.right),
            bottom: Math.max(box.bottom, r.bottom),
          }
        : { left: r.left, top: r.top, right: r.right, bottom: r.bottom }
    }
    if (!box) return
    // From the screen into drawing units, through the pan and zoom now shown.
    const z = sizes.realZoom
    const planBox = {
      x: (box.left - origin.left - pan.x) / z,
      y: (box.top - origin.top - pan.y) / z,
      width: (box.right - box.left) / z,
      height: (box.bottom - box.top) / z,
    }
    const covered = cover ? (document.querySelector(cover) as HTMLElement | null)?.offsetHeight : undefined
    const target = panTarget(
      planBox,
      this._frame(sizes),
      sizes,
      { zoom: instance.getZoom(), pan },
      { ...options, covered },
    )
    if (target.zoom !== instance.getZoom()) instance.zoom(target.zoom)
    instance.pan(target.pan)
  }

  private _bindGestures(svg: SVGSVGElement, instance: SvgPanZoom.Instance, pointerInput: boolean): void {
    const gestures = this._gesturesFactory(svg, pointerInput)
    this._gestures = gestures
    gestures.get('pinch').set({ enable: true })
    gestures.get('pan').set({ direction: Hammer.DIRECTION_ALL })
    gestures.on('doubletap', () => instance.zoomIn())
    // While a pan lasts the drawing moves by a CSS transform, which the page composites
    // without painting the plan again; the controller takes the pan when it ends.
    let panned: Point = { x: 0, y: 0 }
    let from: Point = { x: 0, y: 0 }
    let shown: Point | undefined
    gestures.on('panstart panmove', (event) => {
      if (event.type === 'panstart' || !shown) {
        panned = { x: 0, y: 0 }
        from = instance.getPan()
        shown = from
        liftDrawing(svg)
      }
      // In increments, so that each step passes the pan bound on its own.
      shown = this._boundPan({ x: shown.x + event.deltaX - panned.x, y: shown.y + event.deltaY - panned.y })
      panned = { x: event.deltaX, y: event.deltaY }
      svg.style.transform = `translate(${shown.x - from.x}px, ${shown.y - from.y}px)`
    })
    gestures.on('panend pancancel', () => {
      if (!shown) return
      instance.pan(shown)
      shown = undefined
      // After the controller's own frame, which draws the drawing at its new place;
      // unless the next pan has begun by then.
      requestAnimationFrame(() => {
        if (!shown) dropDrawing(svg)
      })
    })
    let startFactor = 1
    gestures.on('pinchstart pinchmove', (event) => {
      if (event.type === 'pinchstart') startFactor = instance.getZoom()
      instance.zoom(startFactor * event.scale)
    })
    const noScroll = (event: Event) => event.preventDefault()
    svg.addEventListener('touchmove', noScroll, { passive: false })
    this._unbindScroll = () => {
      svg.removeEventListener('touchmove', noScroll)
      dropDrawing(svg)
    }
  }

  private _unbindGestures(): void {
    this._gestures?.destroy()
    this._gestures = undefined
    this._unbindScroll?.()
    this._unbindScroll = undefined
  }

  /** The proposed pan, moved back so that the drawing covers the container on both axes. */
  private _boundPan(pan: Point): Point {
    const instance = this._instance
    if (!instance) return pan
    const sizes = instance.getSizes()
    return boundPan(pan, this._frame(sizes), sizes)
  }

  /** Without a container the drawing's own element is the frame. */
  private _frame(sizes: PlanSizes): Frame {
    const { width, height } = this._container?.getBoundingClientRect() ?? sizes
    return { width, height }
  }

  private _zoomChanged(factor: number): void {
    this._realZoomLevel.value = factor
    // Halves go upward: 2.5 is level 3.
    const level = Math.floor(factor + 0.5)
    const old = this._zoomLevel.value
    if (level === old) return
    this._logger.log(`Zoomlevel changed from ${old} to ${level}`, SOURCE)
    this._zoomLevel.value = level
    this._signaler.signal('zoomlevel')
  }
}
