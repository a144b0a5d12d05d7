import type { Inject } from '../kit/container'
import { EventBus } from '../kit/event-bus'

/** A tab of a section's tab bar: the child route it shows and its label. */
export interface Tab {
  route: string
  title: string
}

export interface KavloTabsProps {
  items?: Tab[]
  /** The title of the active tab. */
  activeItem?: string
  /** The id of the element that shows the active tab's screen, which the tabs control. */
  panel?: string
}

/** The id of the tab at `index` in the bar that controls `panel`: the panel is named by its active tab. */
export function tabId(panel: string, index: number): string {
  return `${panel}-tab-${index}`
}

/** The id of the bar's active tab, which names the panel; undefined while no tab is active. */
export function activeTabId(
  panel: string,
  items: readonly Tab[],
  activeItem: string | undefined,
): string | undefined {
  const index = items.findIndex((tab) => tab.title === (activeItem ?? ''))
  return index < 0 ? undefined : tabId(panel, index)
}

/** The keys that move the focus along a tab bar, and where each moves it from `index` among `count`. */
const MOVES: Record<string, (index: number, count: number) => number> = {
  ArrowRight: (index, count) => (index + 1) % count,
  ArrowLeft: (index, count) => (index - 1 + count) % count,
  Home: () => 0,
  End: (_index, count) => count - 1,
}

/** A row of tabs; the section that owns it reacts to the tap and sets the active title. */
export class KavloTabs {
  static inject = [EventBus] as const satisfies Inject<typeof KavloTabs>
  declare readonly props: Readonly<KavloTabsProps>

  constructor(private _bus: EventBus) {}

  get items(): Tab[] {
    return this.props.items ?? []
  }

  /** Tabs are matched by title, so tabs with the same title are marked together. */
  isActive(tab: Tab): boolean {
    return tab.title === (this.props.activeItem ?? '')
  }

  /** The index of the first active tab, or -1 when none is. */
  get activeIndex(): number {
    return this.items.findIndex((tab) => this.isActive(tab))
  }

  /** One tab takes the focus from the Tab key: the active one, else the first. */
  tabIndexOf(index: number): number {
    return index === Math.max(this.activeIndex, 0) ? 0 : -1
  }

  /** Where a key moves the focus from the tab at `index`; undefined for a key that does not move it. */
  indexAfterKey(index: number, key: string): number | undefined {
    const count = this.items.length
    return count > 0 ? MOVES[key]?.(index, count) : undefined
  }

  clickTab(tab: Tab): void {
    this._bus.publish('tabs:changedTab', tab)
  }
}
