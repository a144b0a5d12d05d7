/*
 * Starts the app by calling configure as the module loads.
 */
import { configure } from './app/configure'

configure()
