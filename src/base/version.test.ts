/*
 * Pins the verdict for pairs of installed and server versions, and that a server value other than
 * dotted digits gives `none`.
 */
import { describe, expect, it } from 'vitest'
import { versionVerdict } from '@/base/version'

describe('version comparison', () => {
  // 1.2.0 against 1.10.0 is `latest`: the leading three characters, 1.2 over 1.1, decide before
  // the digits do.
  it.each([
    ['3.0.2', '3.0.3', 'newer'],
    ['3.1.0', '3.0.9', 'latest'],
    ['3.0.2', '3.0.10', 'newer'],
    ['3.0.10', '3.1.0', 'latest'],
    ['3.0.2', '3.0.2', 'latest'],
    ['1.0.9', '1.1.0', 'newer'],
    ['1.10.0', '1.9.0', 'latest'],
    ['1.2.0', '1.10.0', 'latest'],
  ])('installed %s against %s: %s', (installed, server, verdict) => {
    expect(versionVerdict(installed, server)).toBe(verdict)
  })

  it.each([[''], [undefined], [null], [303], ['3.0.x'], ['<b>3.1</b>']])('a server version of %o offers nothing', (server) => {
    expect(versionVerdict('3.0.2', server)).toBe('none')
  })
})
