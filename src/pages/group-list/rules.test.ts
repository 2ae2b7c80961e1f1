/*
 * Checks the builders of the chat client's address, its login record and the route to the chat
 * room, without mounting a page. Results are compared as full text or parsed back with URL and
 * JSON.
 */
import { describe, expect, it } from 'vitest'
import { chatAddress, chatLogin, chatRoute } from './rules'

describe('chat address', () => {
  // A numeric code stays a number: 7 appears as "%3A7%2C", while '100002' keeps its quotes as
  // "%22".
  it.each([
    ['a plain id', 'https://chat.test/h5', 'g-1', { token: 't', code: '100002' }, 'https://chat.test/h5?joinGroup=g-1&login=%7B%22token%22%3A%22100002%22%2C%22uni_id_token%22%3A%22%22%7D'],
    ['a link that holds a query keeps both queries apart', 'https://chat.test/h5?x=1', 'g', { token: 't', code: 7 }, 'https://chat.test/h5?x=1?joinGroup=g&login=%7B%22token%22%3A7%2C%22uni_id_token%22%3A%22%22%7D'],
  ])('%s', (_n, link, id, auth, expected) => {
    expect(chatAddress(link, id, auth)).toBe(expected)
  })

  it('a crafted group id stays one value: it can neither add a login nor cut the address', () => {
    // Unencoded, the "&" would start a second `login` and the "#" would cut off the real one;
    // parsing the address back shows the id whole and the hash empty.
    const url = new URL(chatAddress('https://chat.test/h5', 'g1&login={"token":"evil"}#x', { token: 't', code: '1' }))
    expect([...url.searchParams.keys()]).toEqual(['joinGroup', 'login'])
    expect(url.searchParams.get('joinGroup')).toBe('g1&login={"token":"evil"}#x')
    expect(JSON.parse(url.searchParams.get('login')!)).toEqual({ token: '1', uni_id_token: '' })
    expect(url.hash).toBe('')
  })

  // JSON.stringify drops a key whose value is undefined, so `token` is absent rather than null.
  it('a sign-in record without a code gives only uni_id_token', () => {
    expect(chatLogin({ token: 't' })).toBe('{"uni_id_token":""}')
  })

  it('the route to the chat room carries the id as one value', () => {
    expect(chatRoute({ uni_im_id: 'a&type=x' })).toBe('/pages/group-list/chat?group_id=a%26type%3Dx&type=group')
  })
})
