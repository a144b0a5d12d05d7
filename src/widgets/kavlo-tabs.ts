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

  clickTab(tab: Tab): void {
    this._bus.publish('tabs:changedTab', tab)
  }
}
