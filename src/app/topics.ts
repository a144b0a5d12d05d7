// The whole message vocabulary of the app: the kit declares its own topics in
// kit/event-bus.ts, this file adds the rest. A payload type that includes
// `undefined` may be published without a payload.
import type { FavouriteChange } from '../favourites/favourites'
import type { SnackbarMessage } from '../features/material/mdc-snackbar'
import type { FaqRecord } from '../services/schemas'
import type { GalleryMedia } from '../widgets/image-gallery'
import type { ExtraMenu } from '../widgets/kavlo-header'
import type { Tab } from '../widgets/kavlo-tabs'

declare module '../kit/event-bus' {
  interface Topics {
    'header:setTitle': string | undefined
    'header:setBack': boolean
    'header:setBackPublish': boolean
    'header:clickBack': undefined
    'header:setExtra': string
    'header:clickedExtra': undefined
    'menu:clickeditem': string
    'mdc-drawer:open': undefined
    'snackbar:show': SnackbarMessage
    'app:update': Record<string, never>
    'app:popstate': unknown
    'tabs:changedTab': Tab | number | undefined
    'tabs:loadTab': number | string | Date | undefined
    'tabs:hideTab': boolean
    'tabs:showTabBar': boolean | undefined
    'modal:show': FaqRecord | undefined
    'modal:hide': undefined
    'gallery:show': { currentIndex?: number; media: GalleryMedia[] }
    'shell:setMenu2': ExtraMenu
    'shell:setTitle': { title: string }
    'shell:setBackId': { id: number }
    'statistics:track': { link: string }
    'androidlifecycle:result': unknown
    'outbox:changed': undefined
    'favourites:changed': FavouriteChange
  }
}

export type { NavigationInstruction, Subscription, Topic, Topics } from '../kit/event-bus'
export type { ExtraMenu, GalleryMedia, SnackbarMessage, Tab }
