import type { Tab } from '../app/topics'
import { EventBus } from '../kit/event-bus'

/** A row of tabs; the section that owns it reacts to the tap and sets the active title. */
export class KavloTabs {
  static inject = [EventBus]
  items: Tab[] = []
  activeItem = ''

  constructor(private _bus: EventBus) {}

  /** Tabs are matched by title, so tabs with the same title are marked together. */
  isActive(tab: Tab): boolean {
    return tab.title === this.activeItem
  }

  clickTab(tab: Tab): void {
    this._bus.publish('tabs:changedTab', tab)
  }
}
