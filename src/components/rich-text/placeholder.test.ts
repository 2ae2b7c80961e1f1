/*
 * Checks the estimated pixel height for HTML of various shapes at a width of 280.
 */
import { describe, expect, it } from 'vitest'
import { estimateHeight } from './placeholder'

describe('the height that holds the place of server HTML', () => {
  // Each text block counts 24 per line plus 8: 45 characters at 20 per line make 3 lines, so 80.
  it.each([
    ['nothing', '', 0],
    ['one short line', '<p>任务说明</p>', 32],
    // 20 characters per line at 280 px: 45 characters take three lines.
    ['one paragraph over three lines', `<p>${'字'.repeat(45)}</p>`, 3 * 24 + 8],
    ['a heading and a list of two', '<h3>步骤</h3><ol><li>领取</li><li>发布</li></ol>', 3 * 32],
    ['a picture fills the width', '<p><img src="a.png"></p>', 210],
    ['markup and entities are not text', '<p><b>加粗</b>&nbsp;&amp;</p>', 32],
  ])('%s', (_n, html, height) => {
    expect(estimateHeight(html, 280)).toBe(height)
  })

  // A width of 0 must give the same result as 340.
  it('without a measured width it assumes a phone', () => {
    expect(estimateHeight(`<p>${'字'.repeat(30)}</p>`, 0)).toBe(estimateHeight(`<p>${'字'.repeat(30)}</p>`, 340))
  })
})
