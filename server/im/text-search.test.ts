// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createTestIm, type TestIm } from '../../src/im-sdk/im.testing'
import { actLater, expectSearchCases, sendSearchHistory } from '../../im-service/search.testing'
import { openImState, type SqliteImStore } from './store'
import { trigramKeyword } from './text-search'

/**
 * Runs the same search cases against the SQLite store in three situations: right after the history
 * was sent, after a clean close and reopen, and after a reopen with the first store left open. The
 * helpers push each folder, service and store they make onto the lists here, which are emptied
 * after each test. A last table checks which keywords go to the trigrams.
 */
const dirs: string[] = []
const ims: TestIm[] = []
const stores: SqliteImStore[] = []
const quiet = () => undefined

function open(dir: string) {
  const opened = openImState(dir, false, quiet)
  stores.push(opened.store)
  return opened
}

// `splice(0)` hands over a list and empties it, so the next test starts with none. Stores close
// before the folder holding their file is removed.
afterEach(async () => {
  for (const im of ims.splice(0)) await im.cleanup()
  for (const s of stores.splice(0)) s.close()
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true })
})

function tempDir(): string {
  const d = mkdtempSync(join(tmpdir(), 'tessamo-im-search-'))
  dirs.push(d)
  return d
}

/** A store in `dir` with the search history sent through it. */
async function withHistory(dir: string) {
  const opened = open(dir)
  // Opening a store that is not marked ready clears it, so without this the second start would
  // lose the sent history.
  opened.store.markReady()
  const im = createTestIm({ store: opened.store })
  ims.push(im)
  return { opened, im, history: await sendSearchHistory(im) }
}

/** The store of `dir` opened again; the later changes made and the cases searched there. */
async function reopenAndSearch(dir: string, history: Awaited<ReturnType<typeof sendSearchHistory>>) {
  const second = open(dir)
  const im = createTestIm({ store: second.store, state: second.state ?? undefined })
  ims.push(im)
  await actLater(im, history)
  await expectSearchCases(im, history)
}

describe('the history search over the SQLite store', () => {
  it('finds what a scan finds while the texts wait to be indexed', async () => {
    const { im, history } = await withHistory(tempDir())
    await actLater(im, history)
    await expectSearchCases(im, history)
  })

  it('finds the same in the full-text index after a restart, with recalls and deletions made since', async () => {
    const dir = tempDir()
    const { opened, im, history } = await withHistory(dir)
    await im.cleanup()
    // Closing flushes the waiting texts whatever their number, so the second start finds them in
    // the index.
    opened.store.close()
    await reopenAndSearch(dir, history)
  })

  it('a kill before the texts were indexed loses none of them to the search', async () => {
    const dir = tempDir()
    const { history } = await withHistory(dir)
    // No close: the second start reads the file as a kill left it.
    await reopenAndSearch(dir, history)
  })

  // Characters are counted by code point: two emoji have a length of 4 but count as 2. The last
  // two keywords have three characters and fail for the NUL and the lone surrogate.
  it.each([
    ['源码出', true],
    ['abc', true],
    ['😀😀😀', true],
    ['源码', false],
    ['😀😀', false],
    ['a\u0000b', false],
    ['ab\uD800', false],
  ])('"%s" is answered by the trigrams: %s', (keyword, answered) => {
    expect(trigramKeyword(keyword)).toBe(answered)
  })
})
