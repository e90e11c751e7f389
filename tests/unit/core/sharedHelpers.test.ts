/*
 * Covers small helpers that work apart from one another: the currency sign per brand, the guard
 * against outdated replies, plain copies, record checks and window measurements. The brand cases
 * take values from the configuration and follow changes there. The reply guard keeps state, so its
 * tests depend on the order of calls.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { brandRules, environment } from '@/config'
import { userCurrencyCode } from '@/core/currencySign'
import { checkLandscape, contentHeightPx } from '@/core/landscape'
import { createLatestReply } from '@/core/latestReply'
import { copyAsJson, copyPlain } from '@/core/plainCopy'
import { fieldOf, isRecord, recordsOf } from '@/core/records'

describe('the currency sign', () => {
  // Needs at least one brand in the configured list; with none, signFree would be undefined.
  const signFree = brandRules.signFreeCurrency.brands[0]
  it.each([
    ['the sign-free brand', signFree, ''],
    ['another brand', 'OTHERBRAND', '£'],
  ])('%s', (_name, brandKey, shown) => {
    expect(userCurrencyCode('£', brandKey)).toBe(shown)
  })

  it("follows this build's brand when none is given", () => {
    expect(userCurrencyCode('£')).toBe(brandRules.signFreeCurrency.brands.includes(environment.brandKey) ? '' : '£')
  })
})

describe('the latest-reply guard', () => {
  it('keeps the tokens of one round current until it is superseded', () => {
    // token() reads the current round without moving it, so both requests count; supersede()
    // starts another round and outdates them together.
    const replies = createLatestReply()
    const first = replies.token()
    const second = replies.token()
    expect([replies.isLatest(first), replies.isLatest(second)]).toEqual([true, true])
    replies.supersede()
    const third = replies.token()
    expect([replies.isLatest(first), replies.isLatest(second), replies.isLatest(third)]).toEqual([false, false, true])
  })

  it('counts only the newest request of those taken with next()', () => {
    const replies = createLatestReply()
    // next() starts a round of its own, so taking the second token outdates the first.
    const older = replies.next()
    const newer = replies.next()
    expect([replies.isLatest(older), replies.isLatest(newer)]).toEqual([false, true])
  })

  it('counts no reply once its owner has gone, not even of a token taken afterwards', () => {
    const replies = createLatestReply()
    const sent = replies.token()
    // end() is final: unlike after supersede(), a token taken later is not current either.
    replies.end()
    expect(replies.isLatest(sent)).toBe(false)
    expect(replies.isLatest(replies.token())).toBe(false)
    expect(replies.isLatest(replies.next())).toBe(false)
  })
})

describe('the plain copy', () => {
  it('copies nested data and leaves out a __proto__ key', () => {
    // JSON.parse makes __proto__ an own key, and a copy by plain assignment would then change the
    // copy's prototype.
    const source = JSON.parse('{"a":[1,{"b":2}],"__proto__":{"polluted":true}}')
    const copy = copyPlain(source)
    expect(copy).toEqual({ a: [1, { b: 2 }] })
    expect(copy.a[1]).not.toBe(source.a[1])
    expect(Object.getPrototypeOf(copy)).toBe(Object.prototype)
    expect((copy as { polluted?: boolean }).polluted).toBeUndefined()
  })

  it('reads through a reactive proxy and shares nothing with it', () => {
    const source = reactive({ rows: [{ id: 1 }] })
    const copy = copyPlain(source)
    expect(copy).toEqual({ rows: [{ id: 1 }] })
    copy.rows[0].id = 2
    expect(source.rows[0].id).toBe(1)
  })

  it.each([
    ['an undefined field', { a: 1, b: undefined }, { a: 1, b: undefined }, { a: 1 }],
    ['a number that is not finite', { n: Number.NaN }, { n: Number.NaN }, { n: null }],
    ['a date', { at: new Date(0) }, { at: {} }, { at: '1970-01-01T00:00:00.000Z' }],
  ])('keeps %s as it is, or as a JSON round trip gives it', (_name, source, plain, asJson) => {
    // toStrictEqual tells a field set to undefined from an absent one, which is the whole
    // difference between the two copies in the first row.
    expect(copyPlain(source)).toStrictEqual(plain)
    expect(copyAsJson(source)).toStrictEqual(asJson)
  })
})

describe('reading records', () => {
  it.each([
    [{}, true],
    [{ a: 1 }, true],
    [[], false],
    [null, false],
    ['text', false],
    [3, false],
  ])('isRecord(%j) is %s', (value, record) => {
    expect(isRecord(value)).toBe(record)
  })

  it('keeps the records of a list and finds own fields only', () => {
    expect(recordsOf([{ id: 1 }, null, [2], 'x', { id: 3 }])).toEqual([{ id: 1 }, { id: 3 }])
    expect(fieldOf({ type: 'RACE' }, 'type')).toBe('RACE')
    // Plain objects inherit constructor, so a bare lookup would find a function here.
    expect(fieldOf({}, 'constructor')).toBeUndefined()
  })
})

describe('the landscape rule', () => {
  // The height is the window's minus 150 upright or 84 on its side, and not below 0: 844 - 150 =
  // 694, 390 - 84 = 306, and 120 - 150 stops at 0. Equal sides count as upright.
  it.each([
    ['a phone held upright', 390, 844, false, 694],
    ['a phone on its side', 844, 390, true, 306],
    ['a square window', 500, 500, false, 350],
    ['a window lower than its margin', 300, 100, true, 16],
    ['a window lower than the upright margin', 100, 120, false, 0],
  ])('%s', (_name, innerWidth, innerHeight, landscape, height) => {
    expect(checkLandscape({ innerWidth, innerHeight })).toBe(landscape)
    expect(contentHeightPx({ innerWidth, innerHeight })).toBe(height)
  })
})
