/*
 * Pins the mapping from signing status, reason and editing flag to what the method screen shows.
 * Each table row goes through both signView and primaryAction, so a button's text and the action
 * behind it are checked for the same inputs. Two more cases cover the identity fields, which at
 * status 10 also depend on a fourth argument.
 */
import { describe, expect, it } from 'vitest'
import { primaryAction, signView } from './sign-status'

describe('signing status as the method screen shows it', () => {
  // status, reason, reSign → banner, tone, primary, secondary, name/phone read-only, identity shown, action
  it.each([
    [0, '', true, null, 'default', '确定签约', null, false, true, 'submit'],
    [0, '请先完成签约', true, '请先完成签约', 'default', '确定签约', null, false, true, 'submit'],
    [1, '', false, '已签约', 'success', '人脸认证', '重新签约', true, false, 'faceVerify'],
    [1, '', true, '已签约', 'success', '确定签约', '取消重新签约', true, true, 'submit'],
    [4, '照片不清晰', true, '签约失败：照片不清晰', 'error', '确定签约', null, false, true, 'submit'],
    [10, '', false, null, 'default', '提现', '修改提现方式', true, false, 'apply'],
    [10, '', true, null, 'default', '确定', '取消修改', true, false, 'submit'],
    [2, '审核中', true, '审核中', 'warning', '确定签约', null, false, true, 'submit'],
    [7, '', true, null, 'default', '确定签约', null, false, true, 'submit'],
  ] as const)('status %i, reason "%s", editing %s', (status, reason, reSign, banner, tone, primary, secondary, readOnly, identity, action) => {
    const v = signView(status, reason, reSign)
    // readOnly is listed twice because the name and phone flags share one expected column.
    expect([v.banner, v.tone, v.primary, v.secondary, v.nameReadOnly, v.phoneReadOnly, v.showIdentity]).toEqual([banner, tone, primary, secondary, readOnly, readOnly, identity])
    expect(primaryAction(status, reSign)).toBe(action)
    expect(v.accountEditable).toBe(reSign)
  })

  it('at status 1 the identity stays read-only and its photos cannot be replaced', () => {
    expect(signView(1, '', true)).toMatchObject({ idReadOnly: true, photoReplaceable: false })
  })

  it('at status 10 a stored identity that fails the check is shown for mending', () => {
    // Only the fourth argument differs from the table's editing row for status 10, which expects
    // the identity to be hidden.
    expect(signView(10, '', true, true)).toMatchObject({ showIdentity: true, idReadOnly: false, photoReplaceable: true })
  })
})
