/*
 * Each case builds a fresh in-memory kit, seeds or reads the stored `agree` value, and checks what
 * the prompt shows and what reaches storage, the runtime and navigation.
 */
import { describe, expect, it } from 'vitest'
import { createKit } from '../test/kit'
import { ConsentPrompt } from './consent'

describe('consent prompt', () => {
  it.each([
    ['absent', undefined, true],
    ['the number 1', 1, false],
    ['the text "1"', '1', false],
    ['another value', 0, true],
  ])('with "agree" %s it opens: %s', (_name, stored, opens) => {
    const kit = createKit()
    // The absent case skips the write, so `check` meets a key that was never set rather than a
    // stored undefined.
    if (stored !== undefined) kit.storage.set('agree', stored)
    const prompt = new ConsentPrompt(kit)
    expect(prompt.check()).toBe(!opens)
    expect(prompt.visible).toBe(opens)
  })

  it('"同意" stores the number 1 and closes; the next check does not open it', () => {
    const kit = createKit()
    const prompt = new ConsentPrompt(kit)
    prompt.check()
    prompt.agree()
    expect([prompt.visible, kit.storage.get('agree')]).toEqual([false, 1])
    // A second prompt starts with its own `visible` at false, so the answer can reach it through
    // storage alone.
    const another = new ConsentPrompt(kit)
    expect(another.check()).toBe(true)
    expect(another.visible).toBe(false)
  })

  it('"暂不接受" quits the app and stores nothing', () => {
    const kit = createKit()
    const prompt = new ConsentPrompt(kit)
    prompt.check()
    prompt.decline()
    expect(kit.platform.runtime.quits).toBe(1)
    expect(kit.storage.get('agree')).toBeUndefined()
  })

  it('the agreement links open their pages above, leaving the prompt open', () => {
    const kit = createKit()
    kit.nav.start('/pages/index/index')
    const prompt = new ConsentPrompt(kit)
    prompt.check()
    prompt.openServiceAgreement()
    // Going back first removes the service agreement, which leaves two routes in the final stack
    // instead of three.
    kit.nav.navigateBack()
    prompt.openPrivacyPolicy()
    expect(kit.routes()).toEqual(['/pages/index/index', '/pages/public/yszc'])
    expect(prompt.visible).toBe(true)
  })
})
