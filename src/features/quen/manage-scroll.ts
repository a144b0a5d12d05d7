import type { Directive } from 'vue'

/** Placeholder until the scroll keeper is built. */
export const manageScroll: Directive = {}
