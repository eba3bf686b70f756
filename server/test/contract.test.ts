// The client and the server agree on the endpoints: every endpoint a page or the session can call
// is served here, or named as not served (and then answers "接口不存在").
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { afterAll, beforeAll, describe, expect, expectTypeOf, it } from 'vitest'
import { catalogue, index, order, ownPaths } from '../../contract/endpoints.js'
import type { Answer, Handler } from '../http/router.js'
import { notServed } from '../routes/index.js'
import { startTestServer, type TestServer } from './helper.js'

const wechatLogins = [index.appLogin, index.getAppletOpenId, index.getWxPhone, index.appletLogin_by_weixin]
const srcDir = resolve(import.meta.dirname, '../../src')
const groups: Record<string, Record<string, string>> = { ...catalogue, ownPaths }

function sourceFiles(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) sourceFiles(path, out)
    else if (/\.(ts|vue)$/.test(name) && !/\.(test|d)\.ts$/.test(name) && !path.includes('/src/test/')) out.push(path)
  }
  return out
}

const CATALOGUE_IMPORT = /import\s+(?:type\s+)?\{([^}]*)\}\s+from\s+['"](?:[./]+(?:common|contract)\/|\.\/)endpoints(?:\.js)?['"]/g

/**
 * The paths the client's code names: each `group.entry` of a file that imports the group from the
 * catalogue, with a sample id where the call appends one (`${member.inviteUser}/${id}`).
 */
export function clientEndpoints(files: string[]): Map<string, string[]> {
  const found = new Map<string, string[]>()
  for (const file of files) {
    const text = readFileSync(file, 'utf8')
    for (const [, names] of text.matchAll(CATALOGUE_IMPORT)) {
      for (const spec of names.split(',').map(n => n.trim()).filter(Boolean)) {
        const [group, local = group] = spec.split(/\s+as\s+/)
        const entries = groups[group]
        if (!entries) continue
        for (const [, entry, suffix] of text.matchAll(new RegExp(`\\b${local}\\.(\\w+)(\\}/)?`, 'g'))) {
          const path = entries[entry]
          if (path === undefined) continue
          const called = suffix ? `${path}/1` : path
          found.set(called, [...(found.get(called) ?? []), file.slice(srcDir.length + 1)])
        }
      }
    }
  }
  return found
}

let s: TestServer
beforeAll(async () => {
  s = await startTestServer()
})
afterAll(() => s.close())

describe('the endpoints the client calls', () => {
  const called = clientEndpoints(sourceFiles(srcDir))
  const served = (path: string) => ['GET', 'POST'].some(method => s.app.findRoute({ method: method as 'GET', url: `/api/${path}` }) !== null)

  it('finds the calls of the pages, the session and the picture upload', () => {
    for (const path of ['single/oms/generateOrder', 'single/user/memberList/1', 'single/home/logout', 'single/upload/picture', ...wechatLogins]) {
      expect(called.has(path), path).toBe(true)
    }
  })

  it('are each served, or named as not served', () => {
    const missing = [...called.keys()].filter(path => !served(path) && !(notServed as readonly string[]).includes(path))
    expect(missing.map(path => `${path} (${called.get(path)?.join(', ')})`)).toEqual([])
  })

  it.each([...notServed])('%s, named as not served, is not served and answers 接口不存在', async path => {
    expect(served(path)).toBe(false)
    const reply = await s.api('POST', path)
    expect([reply.code, reply.msg]).toEqual([404, '接口不存在'])
  })

  // the app's and the mini-program's logins, once named as not served, answer through the WeChat sandbox
  it.each(wechatLogins)('%s is served and refuses a request without a WeChat code', async path => {
    expect(served(path)).toBe(true)
    const reply = await s.api('POST', path)
    expect(reply.code).toBe(500)
    expect(reply.msg).not.toBe('接口不存在')
  })
})

describe('a handler typed by the reply the client reads', () => {
  // checked by the type checker: an unused @ts-expect-error fails it
  it('takes the record the client reads, with whatever more the server sends, and nothing that disagrees', () => {
    expectTypeOf<Answer<typeof order.closeOrder>>().toEqualTypeOf<string | Promise<string>>()
    const more: Handler<typeof order.cartList> = () => ({ cartItemList: [], promoteAmount: 0, note: 'more' })
    // @ts-expect-error the cart's lines are a list
    const text: Handler<typeof order.cartList> = () => ({ cartItemList: 'none' })
    // @ts-expect-error a cart line's price is a number
    const price: Handler<typeof order.cartList> = () => ({ cartItemList: [{ id: 1, productPic: '', productName: '', productAttr: '', price: '1', quantity: 1 }] })
    // @ts-expect-error the order list is a page reply
    const list: Handler<typeof order.orderList> = () => [{ id: 1, status: 12 }]
    expectTypeOf([more, text, price, list]).items.toBeFunction()
  })
})
