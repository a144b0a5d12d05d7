import type { App } from 'vue'
// The look of the converted bodies ("markdown" blocks) travels with the converter.
import '../../styles/content.css'
import { markdown } from './markdown'
import { truncate } from './truncate'

export { capitalize, installStringExtensions } from './capitalize'
export { markdown } from './markdown'
export { truncate } from './truncate'

declare module 'vue' {
  interface ComponentCustomProperties {
    $markdown: typeof markdown
    $truncate: typeof truncate
  }
}

/** The text converters, available to every view as `$markdown` and `$truncate`. */
export function installValueConverters(app: App): void {
  app.config.globalProperties.$markdown = markdown
  app.config.globalProperties.$truncate = truncate
}
