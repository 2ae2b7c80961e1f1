/*
 * Checks the pure functions of the account screens without mounting a page: the order of the form
 * checks, the web-address pattern, the labels by platform and the filling in of recognised data.
 * The tables feed in platform ids as numbers, as text and empty, because the functions accept all
 * three forms.
 */
import { describe, expect, it } from 'vitest'
import { accountField, accountLabel, applyRecognition, checkAccountForm, containsWebAddress, type AccountForm } from './rules'

/**
 * The baseline passes all the checks, so a refusal in the table is caused by the override in that
 * row.
 */
const form = (over: Partial<AccountForm>): AccountForm => ({ name: '小禾', account: 'uid1', platform_id: 1, share_url: '', url: 'https://v.test/u/1', ...over })

describe('add-account checks, in their order', () => {
  // Rows with several faults pin the order: with nickname, account and link all empty, the
  // nickname is the one reported. An empty expected text means the form may be sent.
  it.each<[string, Partial<AccountForm>, string]>([
    ['empty nickname before anything else', { name: '', account: '', url: '' }, '请输入您的昵称'],
    ['blank nickname', { name: '   ' }, '请输入您的昵称'],
    ['empty account', { account: '' }, '请输入您的平台账号'],
    ['empty account before the link', { account: '', url: 'nope' }, '请输入您的平台账号'],
    ['no web address in the link', { url: 'v.test/u/1' }, '请输入正确主页链接'],
    ['scheme without a host', { url: 'https://' }, '请输入正确主页链接'],
    ['host without a dot', { url: 'http://localhost/home' }, '请输入正确主页链接'],
    ['empty link', { url: '' }, '请输入正确主页链接'],
    ['platform 4 needs only the nickname', { platform_id: 4, account: '', url: '' }, ''],
    ['platform 5 needs only the nickname', { platform_id: '5', account: '', url: '' }, ''],
    ['platform 4 still needs the nickname', { platform_id: 4, name: '' }, '请输入您的昵称'],
    ['no platform counts as neither 4 nor 5', { platform_id: '', account: '' }, '请输入您的平台账号'],
    ['pasted text with an address inside', { url: '长按复制此条消息 https://v.douyin.test/AbC12/ 打开看看' }, ''],
    ['address with port and path', { url: 'http://m_1.shop-x.example.com:8080/home?id=3' }, ''],
  ])('%s', (_name, over, toast) => {
    expect(checkAccountForm(form(over))).toBe(toast)
  })

  // The pattern is not anchored, so an address inside other text counts. "localhost" fails because
  // at least one label ending in a dot must precede the top level.
  it.each([
    ['https://a.cn', true], ['http://x.y.example.org/p', true], ['ftp://a.cn', false], ['见 https://www.test.com', true], ['https://localhost', false],
  ])('web address in %j: %s', (text, found) => {
    expect(containsWebAddress(text)).toBe(found)
  })
})

describe('labels by platform', () => {
  // List and form word the same platform differently: 4 reads "视频号ID：" in the list and "视频号：" in
  // the form. An empty id falls through to the general labels.
  it.each([
    [4, '视频号ID：', '视频号：', '请输入您的视频号'],
    ['5', '微信号：', '微信号：', '请输入您的微信号'],
    [1, 'Uid：', '平台账号：', '请输入您的平台账号'],
    ['', 'Uid：', '平台账号：', '请输入您的平台账号'],
  ])('platform %j', (id, listLabel, label, placeholder) => {
    expect(accountLabel(id)).toBe(listLabel)
    expect(accountField(id)).toEqual({ label, placeholder })
  })
})

describe('share-link recognition', () => {
  const options = [{ text: '抖音', value: 1 }, { text: '快手', value: 2 }, { text: '小红书', value: 3 }]

  it('fills the fields and moves the picker to the recognised platform', () => {
    // The numeric uid becomes text. Platform "3" is converted for the lookup and matches value 3
    // at index 2, but it is returned as it came.
    expect(applyRecognition({ nickname: '阿禾', uid: 778, url: 'https://k.test/u', platform_id: '3' }, options, 0)).toEqual({
      name: '阿禾', account: '778', url: 'https://k.test/u', platform_id: '3', index: 2,
    })
  })

  it('leaves the picker where it was for an unlisted platform and empties missing fields', () => {
    // Platform 9 is not among the options, so the lookup gives -1 and the passed index 1 is kept.
    expect(applyRecognition({ platform_id: 9 }, options, 1)).toEqual({ name: '', account: '', url: '', platform_id: 9, index: 1 })
  })
})
