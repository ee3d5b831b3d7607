/*
 * Checks the whole endpoint table: no two entries may share a method and path, and paths and
 * parameter names must be well formed. It then runs pathParams on sample paths.
 */
import { describe, expect, it } from 'vitest'
import { pathParams } from './endpoint'
import { endpoints } from './endpoints'

const table = Object.entries(endpoints)

describe('the endpoint table', () => {
  it('has one entry per method and path', () => {
    const seen = new Map<string, string>()
    for (const [name, e] of table) {
      // The method is part of the key, so GET and POST on "/api/SubDev/ClassJob" count as two
      // entries.
      const key = `${e.method} ${e.path}`
      expect(seen.get(key), `${name} repeats ${seen.get(key)}`).toBeUndefined()
      seen.set(key, name)
    }
  })

  it('names only service paths, with whole-segment parameters', () => {
    for (const [name, e] of table) {
      expect(e.path, name).toMatch(/^\/api\/(ForeOAuth|SubDev|system|file)\//)
      // Bars query strings, fragments, empty segments and a trailing slash.
      expect(e.path, name).not.toMatch(/[?#]|\/\/|\/$/)
      for (const param of e.params) expect(param, name).toMatch(/^[A-Za-z]\w*$/)
    }
  })

  it.each([
    ['/api/SubDev/ClassUserJob/addjob', []],
    ['/api/SubDev/ClassJob/:id', ['id']],
    ['/api/SubDev/ProjectReport/GetReport/:project/:user/:type', ['project', 'user', 'type']],
    ['/api/system/DictionaryData/:id/Data/Selector2', ['id']],
  ])('reads the parameters of %s', (path, names) => {
    expect(pathParams(path)).toEqual(names)
  })
})
