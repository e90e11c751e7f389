/*
 * Covers taking a sessionId and authToken out of a start address and removing them again. Reading
 * accepts the two values only as a complete pair and otherwise gives null; the length limit of 512
 * is tried on the session id. Removal works both on the address text and on a parsed route query,
 * and keeps other keys.
 */
import { describe, expect, it } from 'vitest'
import { hasPairKeys, readStartPair, withoutPairKeys, withoutQueryKeys } from '@/session/startAddress'

describe('readStartPair', () => {
  it.each([
    ['both values', { sessionId: 's1', authToken: 't1' }, { sessionId: 's1', authToken: 't1' }],
    ['values sent as they stand', { sessionId: ' s 1+', authToken: 'a/b=' }, { sessionId: ' s 1+', authToken: 'a/b=' }],
    ['only the session id', { sessionId: 's1' }, null],
    ['only the auth token', { authToken: 't1' }, null],
    ['an empty value', { sessionId: '', authToken: 't1' }, null],
    ['a value given twice', { sessionId: ['a', 'b'], authToken: 't1' }, null],
    ['a control character', { sessionId: 's1', authToken: 't1\r\nX-Other: 1' }, null],
    ['a value of 512 characters', { sessionId: 's'.repeat(512), authToken: 't1' }, { sessionId: 's'.repeat(512), authToken: 't1' }],
    ['a value of 513 characters', { sessionId: 's'.repeat(513), authToken: 't1' }, null],
  ])('%s', (_name, query, expected) => {
    expect(readStartPair(query)).toEqual(expected)
  })
})

describe('withoutQueryKeys', () => {
  const keys = ['sessionId', 'authToken']
  it.each([
    ['http://h/#/auth-login?sessionId=s&authToken=t', 'http://h/#/auth-login'],
    ['http://h/#/auth-login?sessionId=s&lang=en&authToken=t', 'http://h/#/auth-login?lang=en'],
    ['http://h/?authToken=t#/auth-login?sessionId=s', 'http://h/#/auth-login'],
    ['http://h/#/login', 'http://h/#/login'],
  ])('%s', (href, expected) => {
    // Keys go from the query before the hash as well as from the one inside it, and a question
    // mark with nothing left behind it goes too.
    expect(withoutQueryKeys(href, keys)).toBe(expected)
  })
})

describe('the pair keys of a route query', () => {
  it.each([
    ['both keys', { sessionId: 's', authToken: 't', lang: 'en' }, true, { lang: 'en' }],
    ['one key, even empty', { authToken: '' }, true, {}],
    ['neither key', { lang: 'en' }, false, { lang: 'en' }],
    ['an empty query', {}, false, {}],
  ])('%s', (_name, query, has, rest) => {
    // Presence counts, not content: an empty authToken is no usable pair, yet it gives true here
    // and is still stripped.
    expect(hasPairKeys(query)).toBe(has)
    expect(withoutPairKeys(query)).toEqual(rest)
  })
})
