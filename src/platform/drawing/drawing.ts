import type { InjectionKey } from 'vue'

/**
 * Provided (true) while the server draws a page to HTML: a block that waits for the browser to
 * show something (a picture nearing the screen) shows it at once, since nothing runs after.
 */
export const serverDrawingKey: InjectionKey<boolean> = Symbol('server drawing')
