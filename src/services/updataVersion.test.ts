/*
 * Checks the update rules on literal inputs: which running version is outdated, whether its update
 * may be postponed, and which texts, package address and progress figures go with it. The
 * functions under test hold no state between calls, so the cases need no setup and can run in any
 * order.
 */
import { describe, expect, it } from 'vitest'
import {
  compareVersion,
  describeVersion,
  hasUpdate,
  isForced,
  packageUrlOf,
  progressFigures,
  runningVersion,
  storeLink,
  updateRecordOf,
} from './updataVersion'

const MB = 1024 * 1024

describe('version comparison', () => {
  // The first three parts are compared as numbers, so 10 beats 2 in the first row. A fourth part
  // is ignored, and the absent part of 3.4 counts as 0, which makes 3.4.1 newer.
  it.each([
    ['3.4.2', '3.4.10', true],
    ['3.4.2', '3.4.2', false],
    ['3.4.2', '3.3.9', false],
    ['3.4.2', '4.0.0', true],
    ['3.4.2', '3.4.2.9', false],
    ['3.4', '3.4.1', true],
    ['3.4.2', undefined, false],
    ['', '0.0.1', true],
  ])('running %s against %s finds an update: %s', (running, latest, found) => {
    expect(hasUpdate(running, latest)).toBe(found)
  })

  it('treats a missing version as 0.0.0', () => {
    expect(compareVersion(undefined, '0.0.0')).toBe(0)
    expect(compareVersion('1.0.0', null)).toBeGreaterThan(0)
  })
})

describe('update record', () => {
  const config = {
    android: { version: '3.5.0', noForceVersion: ['3.4.2'], url: { '3.5.0': '/files/app-3.5.0.apk' } },
    ios: { version: '3.5.0', appleId: '1234567' },
    desc: { '3.5.0': ['1. 新首页', '2. 修复问题'] },
  }

  it('is taken by device system, and a system without one finds none', () => {
    expect(updateRecordOf(config, 'android')?.version).toBe('3.5.0')
    expect(updateRecordOf(config, 'linux')).toBeNull()
    expect(updateRecordOf(config, '')).toBeNull()
  })

  it('is postponable only for the listed running versions', () => {
    expect(isForced(config.android, '3.4.2')).toBe(false)
    expect(isForced(config.android, '3.4.1')).toBe(true)
    // The ios record has no `noForceVersion`; a missing list counts as empty, so no running
    // version can postpone.
    expect(isForced(config.ios, '3.4.2')).toBe(true)
  })

  it('gives the lines and the package of a version', () => {
    expect(describeVersion(config, '3.5.0')).toEqual(['1. 新首页', '2. 修复问题'])
    expect(describeVersion(config, '9.9.9')).toEqual([])
    expect(packageUrlOf(config, '3.5.0')).toBe('/files/app-3.5.0.apk')
    expect(packageUrlOf(config, '9.9.9')).toBe('')
  })
})

describe('running version', () => {
  it('is the resource version when there is one, otherwise the app version', () => {
    expect(runningVersion({ appVersion: '3.4.2', resourceVersion: '3.4.5' })).toBe('3.4.5')
    expect(runningVersion({ appVersion: '3.4.2', resourceVersion: '' })).toBe('3.4.2')
  })
})

describe('progress figures', () => {
  // The percent is floored while sizes are rounded to one decimal: 1.99 of 3 MB is 66.33 percent,
  // shown as 66, yet 1.99 itself shows as 2.0.
  it.each([
    [25 * MB, 50 * MB, { current: 50, downloadedSize: '25.0', totalSize: '50.0' }],
    [0, 6 * MB, { current: 0, downloadedSize: '0.0', totalSize: '6.0' }],
    [6 * MB, 6 * MB, { current: 100, downloadedSize: '6.0', totalSize: '6.0' }],
    [1.99 * MB, 3 * MB, { current: 66, downloadedSize: '2.0', totalSize: '3.0' }],
  ])('%d of %d bytes shows %o', (done, total, figures) => {
    expect(progressFigures(done, total)).toEqual(figures)
  })

  it('shows nothing while the total size is unknown', () => {
    // Without the guard, dividing by 0 would give Infinity, which the cap would turn into 100
    // percent.
    expect(progressFigures(1024, 0)).toBeNull()
  })
})

describe('store link', () => {
  it('opens the app page through the store scheme', () => {
    // The host comes from the build settings, so this expectation holds while `VITE_STORE_HOST` is
    // unset or equals the default.
    expect(storeLink('1234567')).toBe('itms-apps://apps.apple.com/cn/app/id1234567?mt=8')
  })
})
