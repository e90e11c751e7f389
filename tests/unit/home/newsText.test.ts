/*
 * Checks how news messages become the ticker's plain lines. `stripScrollNewsMsgToText` turns one
 * piece of markup into text, and `newsLines` applies the rules for a list: a message that is a
 * single blank is dropped, while an unusable item keeps its place as an empty line.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { newsLines, stripScrollNewsMsgToText } from '@/home/newsText'

const flag = globalThis as { __newsRan?: number }

describe('news lines', () => {
  afterEach(() => delete flag.__newsRan)

  it('drops a single blank, keeps the bare word of markup and an empty message as an empty line', () => {
    const items = [{ message: ' ' }, { message: '<b>word</b>' }, { message: '' }, { message: 'plain' }]
    expect(newsLines(items, 'message')).toEqual(['word', '', 'plain'])
  })

  it.each([
    ['nested markup', '<p>Cup <i>final</i> tonight</p>', 'Cup final tonight'],
    ['entities', 'Fish &amp; Chips&nbsp;Cup', 'Fish & Chips\u00a0Cup'],
    ['two blanks', '  ', '  '],
    ['a blank inside markup', '<span> </span>', ' '],
    ['a long line', 'x'.repeat(5000), 'x'.repeat(5000)],
  ])('reads %s as text', (_case, html, text) => {
    expect(stripScrollNewsMsgToText(html)).toBe(text)
  })

  it.each([
    ['no message field', {}],
    ['a message that is no text', { message: 42 }],
    ['an item that is no record', null],
  ])('keeps an empty line for %s', (_case, item) => {
    expect(newsLines([item], 'message')).toEqual([''])
  })

  it('runs no script or handler of a message', async () => {
    const html =
      '<img src="data:," onerror="globalThis.__newsRan = 1"><script>globalThis.__newsRan = 2</script>' +
      '<svg onload="globalThis.__newsRan = 3"></svg>Goal!'
    // The script's source stays in the result because it is text content like any other; it just
    // must not run.
    expect(stripScrollNewsMsgToText(html)).toBe('globalThis.__newsRan = 2Goal!')
    // Image errors fire later, so the flag is read after a short real wait.
    await new Promise((done) => setTimeout(done, 20))
    expect(flag.__newsRan).toBeUndefined()
  })
})
