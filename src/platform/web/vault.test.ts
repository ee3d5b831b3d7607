/*
 * Holds the inline script of index.html to the names the vault exports. The page is searched as
 * text and never run, so the script's exact wording matters, quotes and spacing included.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { DB_NAME, KEYS, KEY_NAME, VALUES } from './vault'

describe('the start-up read in index.html', () => {
  const html = readFileSync(join(import.meta.dirname, '../../../index.html'), 'utf8')
  const inline = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n')

  it('reads the database, stores and key the vault writes', () => {
    expect(inline).toContain(`indexedDB.open('${DB_NAME}', 1)`)
    expect(inline).toContain(`db.transaction(['${KEYS}', '${VALUES}'], 'readonly')`)
    expect(inline).toContain(`objectStore('${KEYS}').get('${KEY_NAME}')`)
  })

  it('decrypts nothing and creates no database of its own', () => {
    expect(inline).not.toMatch(/crypto|subtle|\.decrypt\(/)
    // Stores made there would differ from those of openDb, whose upgrade step does not run once
    // version 1 exists.
    expect(inline).not.toContain('createObjectStore')
  })
})
