/** Asks the browser for a picture now, ahead of the element that will show it (once per address). */
export function preloadPicture(url: string, doc: Document = document): void {
  if ([...doc.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]')].some(link => link.getAttribute('href') === url)) return
  const link = doc.createElement('link')
  link.rel = 'preload'
  link.as = 'image'
  link.href = url
  link.setAttribute('fetchpriority', 'high')
  doc.head.append(link)
}
