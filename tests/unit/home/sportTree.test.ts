/*
 * Pins down how nodes of the sport tree pick their loader, stack up into a breadcrumb, turn into
 * display rows and get their favourite marks. The functions are called directly with small fixed
 * nodes, so nothing is mounted or requested. Icon expectations go through the same
 * name-to-stem-to-path calls that the in-play lists use, under the sport rule of the build's
 * settings.
 */
import { describe, expect, it } from 'vitest'
import { settings } from '@/config'
import { navNodeTypes } from '@/core/protocol'
import { changeSportNameString, sportIconPath } from '@/home/sportIcons'
import { breadcrumbStep, favouritePosition, loaderOf, markFavourites, marketIdOf, openNode, sportTreeIcons, treeNodes, treeRow, type TreeNode } from '@/home/sportTree'

const rule = settings.sportTree.sportIcons
const { sport: SPORT, group: GROUP, event: EVENT, race: RACE, market: MARKET } = navNodeTypes
/**
 * Knows a single start time and gives an empty string for anything else, which is how a case below
 * gets a race whose start cannot be read.
 */
const formatTime = (start: unknown) => (start === '2025-06-10T14:30:00Z' ? '14:30' : '')

const soccer: TreeNode = { id: '1', name: 'Soccer', type: SPORT }
const league: TreeNode = { id: '10', name: 'Premier League', type: GROUP }
const match: TreeNode = { id: '100', name: 'Ashford v Kelham', type: EVENT }
const market = (id: string, selected?: boolean): TreeNode => ({ id, name: `Market ${id}`, type: MARKET, selected })

describe('the loader of a node', () => {
  // Four types have a loader to themselves or share the default: a market, an unknown type and a
  // missing type all come out as getSport.
  it.each([
    [SPORT, 'getSport'],
    [GROUP, 'getGroup'],
    [EVENT, 'getEvent'],
    [RACE, 'getRace'],
    [MARKET, 'getSport'],
    ['SOMETHING_ELSE', 'getSport'],
    [undefined, 'getSport'],
  ])('type %s loads with %s', (type, loader) => {
    expect(loaderOf({ id: 'x', type })).toBe(loader)
  })
})

describe('the breadcrumb', () => {
  const path = [soccer, league, match]

  it('grows by the opened node and names its loader', () => {
    expect(openNode([soccer], league)).toEqual({ path: [soccer, league], loader: 'getGroup' })
  })

  // A tap at index n keeps the first n nodes and loads the last one kept. Index 2 of [soccer,
  // league, match] keeps [soccer, league] and loads league with getGroup; index 0 keeps nothing
  // and means the sport types, even when the path is already empty.
  it.each([
    ['the group: the sport and its children', path, 1, { kind: 'level', path: [soccer], node: soccer, loader: 'getSport' }],
    ['the event: the group and its children', path, 2, { kind: 'level', path: [soccer, league], node: league, loader: 'getGroup' }],
    ['entry 0 (also a flip of the sports tab three levels deep): the sport types', path, 0, { kind: 'sportTypes', path: [] }],
    ['entry 0 at the top (a flip of the sports tab there): the sport types again', [], 0, { kind: 'sportTypes', path: [] }],
  ])('a tap on %s', (_name, from, index, step) => {
    expect(breadcrumbStep(from, index)).toEqual(step)
  })

  // The path has three nodes, so 3 is the first index past its end. Negative and fractional
  // indexes give null as well, not a rounded step.
  it.each([3, -1, 1.5])('ignores an entry %s outside the path', (index) => {
    expect(breadcrumbStep(path, index)).toBeNull()
  })

  it('leaves the path it was given as it was', () => {
    breadcrumbStep(path, 1)
    expect(path).toEqual([soccer, league, match])
  })
})

describe('the rows', () => {
  const fallback = sportIconPath(changeSportNameString('Other Sports', rule))

  // Rows are matched with toMatchObject, so each case names just the fields it is about.
  it.each([
    ['a sport, with its own icon', soccer, { kind: 'node', icon: sportIconPath('soccer'), title: 'Soccer', sport: true }],
    ['a sport with " - Fixtures", with the default icon', { ...soccer, name: 'Soccer - Fixtures' }, { kind: 'node', icon: fallback, title: 'Soccer - Fixtures' }],
    ['a card of a known sport, which is no known sport itself: the default icon', { ...soccer, name: "Greyhound Racing - Today's Card" }, { icon: fallback }],
    ['an unknown sport, with the default icon', { ...soccer, name: 'Table Tennis' }, { kind: 'node', icon: fallback }],
    ['a group, with the generic icon', league, { kind: 'node', icon: sportTreeIcons.generic, title: 'Premier League', sport: false }],
    ['a race, as "time name"', { id: '7', name: 'R1 Ascot', type: RACE, startTime: '2025-06-10T14:30:00Z' }, { title: '14:30 R1 Ascot' }],
    ['a race whose start cannot be read, by its name', { id: '7', name: 'R1 Ascot', type: RACE, startTime: 'soon' }, { title: 'R1 Ascot' }],
    ['a starred market', market('1.5', true), { kind: 'market', icon: sportTreeIcons.star, title: 'Market 1.5', starred: true }],
    ['a market not starred', market('1.6'), { kind: 'market', icon: sportTreeIcons.emptyStar, starred: false }],
  ])('%s', (_name, node, expected) => {
    expect(treeRow(node as TreeNode, rule, formatTime)).toMatchObject(expected)
  })

  it('gives the sport icons from the same source as the in-play lists', () => {
    // The icon cases above would prove nothing if the default icon and soccer's own were the same.
    expect(fallback).not.toBe(sportIconPath('soccer'))
    expect(treeRow({ id: '2', name: 'Greyhound Racing', type: SPORT }, rule, formatTime).icon).toBe(sportIconPath('greyhound_racing'))
  })
})

describe('the stars of a loaded level', () => {
  // The favourites alone decide the mark: 1.1 arrives selected and leaves unselected, 1.2 the
  // other way round. The event gets no mark at all. A market without an id is unselected even
  // though a favourite without an id is in the list, so two missing ids never count as a match.
  it('marks exactly the markets among the favourites, on a copy of the reply', () => {
    const children: unknown[] = [market('1.1', true), market('1.2'), match, { type: MARKET, name: 'no id' }]
    const favourites = [{ marketId: '1.2', marketName: 'Market 1.2' }, null, { marketName: 'no id' }, 'junk']
    const rows = markFavourites(children, favourites)
    expect(rows.map((row) => row.selected)).toEqual([false, true, undefined, false])
    expect((children[0] as TreeNode).selected).toBe(true)
    expect(rows[0]).not.toBe(children[0])
  })

  // A list nested in the reply is dropped like null or a number; its nodes are not lifted out.
  it.each([
    ['a list with values that are no nodes', [soccer, null, 'x', 7, [league]], [soccer]],
    ['a record instead of a list', { id: '1' }, []],
    ['nothing', undefined, []],
  ])('reads %s as the rows it holds', (_name, reply, nodes) => {
    expect(treeNodes(reply)).toEqual(nodes)
  })

  it('finds the first favourite of a market, or none', () => {
    const favourites = [{ marketId: '1.1' }, { marketId: '1.2' }, { marketId: '1.2' }]
    expect(favouritePosition(favourites, '1.2')).toBe(1)
    expect(favouritePosition(favourites, '1.9')).toBe(-1)
  })

  // marketId wins over id when both are there, a numeric id is turned into text, and a record with
  // neither gives undefined.
  it.each([
    [{ marketId: '1.5', id: '9' }, '1.5'],
    [{ id: '1.6' }, '1.6'],
    [{ id: 42 }, '42'],
    [{}, undefined],
  ])('a record %j opens the market %s', (record, id) => {
    expect(marketIdOf(record)).toBe(id)
  })
})
