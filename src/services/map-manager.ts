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

interface Point {
  x: number
  y: number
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
    const { width, height, realZoom: z, viewBox: v } = instance.getSizes()
    // Without a container the drawing's own element is the frame.
    const frame = this._container?.getBoundingClientRect() ?? { width, height }
    const lowerX = frame.width - (v.x + v.width) * z
    const upperX = width - frame.width - v.x * z
    const lowerY = frame.height - (v.y + v.height) * z
    const upperY = height - frame.height - v.y * z
    return {
      x: Math.max(lowerX, Math.min(upperX, pan.x)),
      y: Math.max(lowerY, Math.min(upperY, pan.y)),
    }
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
