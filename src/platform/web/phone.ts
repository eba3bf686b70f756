// The dialer of the web build: the system opens its phone app for a tel: link.
import type { Phone } from '../types'

/** The characters a dialled number may hold; anything else would change what the link does. */
export function telHref(number: string): string {
  return 'tel:' + number.replace(/[^0-9+*#,;-]/g, '')
}

export function createWebPhone(): Phone {
  return {
    call(number: string): void {
      const link = document.createElement('a')
      link.href = telHref(number)
      link.style.display = 'none'
      document.body.appendChild(link)
      link.click()
      link.remove()
    },
  }
}
