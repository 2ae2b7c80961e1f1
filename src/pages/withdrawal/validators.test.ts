/*
 * Exercises the field checks one by one, then the form check that combines them. The single checks
 * cover lengths, check digits, dates and blanks. The form cases start from one valid form and
 * change a few fields, so the message returned shows which check refused it.
 */
import { describe, expect, it } from 'vitest'
import { checkSigning, idCheckChar, isAlipayAccount, isBankCard, isIdentityNumber, isPhone, luhn, type SigningForm } from './validators'

/**
 * Appends the computed check character, so rows built with it cannot fail for a wrong one: month
 * 13 is refused by the number pattern, and 30 February by the calendar check.
 */
const ID18 = (first17: string) => first17 + idCheckChar(first17)

describe('single checks', () => {
  it.each([
    ['Luhn-valid 16 digits', '4111111111111111', true],
    ['Luhn-valid 16 digits typed with blanks', '4111 1111 1111 1111', true],
    ['Luhn-invalid 16 digits', '4111111111111112', false],
    ['14 digits', '41111111111111', false],
    ['Luhn-valid 19 digits', '6222021001234567896', true],
    ['20 digits', '62220210012345678960', false],
  ])('bank card: %s', (_n, v, ok) => expect(isBankCard(v)).toBe(ok))

  it('Luhn doubles every second digit from the right', () => {
    // From the right the digits count as 3+2+7+7+9+6+7+4+9+9+7 = 70, a multiple of 10; with a
    // final 0 the sum is 67.
    expect(luhn('79927398713')).toBe(true)
    expect(luhn('79927398710')).toBe(false)
  })

  it.each([
    ['18 characters with its check digit', ID18('11010519900307123'), true],
    ['the 18th character "X"', '11010519491231002X', true],
    ['a lower-case "x"', '11010519491231002x', false],
    ['a wrong check character', '110105199003071230'.slice(0, 17) + (idCheckChar('11010519900307123') === '0' ? '1' : '0'), false],
    ['month 13', ID18('11010519901307123'), false],
    ['30 February', ID18('11010519900230123'), false],
    ['blanks are removed', ` ${ID18('11010519900307123').replace(/(\d{6})/, '$1 ')} `, true],
    ['15 digits', '110105900307123', true],
    ['15 digits, month 13', '110105901307123', false],
    ['17 characters', '11010519900307123', false],
  ])('identity number: %s', (_n, v, ok) => expect(isIdentityNumber(v)).toBe(ok))

  it.each([
    ['13812345678', true],
    ['138 1234 5678', true],
    ['12812345678', true],
    ['11812345678', false],
    ['1381234567', false],
  ])('phone %s', (v, ok) => expect(isPhone(v)).toBe(ok))

  it.each([
    ['13812345678', true],
    ['user.name+pay@mail.example.cn', true],
    ['1381234567', false],
    ['user@host', false],
  ])('Alipay account %s', (v, ok) => expect(isAlipayAccount(v)).toBe(ok))
})

describe('the signing form', () => {
  // alipay_account may stay empty because checkSigning reads only the account field that
  // cash_out_type selects.
  const valid: SigningForm = {
    cash_out_type: 1, real_name: '李明', bank_no: '4111 1111 1111 1111', alipay_account: '', sign_mobile: '13812345678',
    id_card: ID18('11010519900307123'), id_card_pic1: 'https://img.test/1.png', id_card_pic2: 'https://img.test/2.png',
  }
  // Each row gives the changed fields and the expected message, where null means the form passes.
  it.each<[string, Partial<SigningForm>, string | null]>([
    ['valid bank card', {}, null],
    ['empty name (bank card)', { real_name: ' ' }, '请输入姓名'],
    ['bad card', { bank_no: '4111111111111112' }, '请输入正确的银行卡号'],
    ['Alipay ignores the card and the name', { cash_out_type: 0, real_name: '', bank_no: '', alipay_account: 'me@pay.example.com' }, null],
    ['bad Alipay account', { cash_out_type: 0, alipay_account: '1381234567' }, '请输入正确的支付宝帐号'],
    ['bad phone', { sign_mobile: '1381234567' }, '请输入正确的手机号'],
    ['bad identity number', { id_card: '11010519900307123x' }, '请输入正确的身份找号'],
    ['one photo missing', { id_card_pic2: '' }, '请上传身份证正反面照片'],
  ])('%s', (_n, change, msg) => {
    // A passing form yields null, and the fallback keeps it null instead of undefined, which toBe
    // would tell apart.
    expect(checkSigning({ ...valid, ...change })?.msg ?? null).toBe(msg)
  })

  it('the phone refusal lasts 2000 ms', () => {
    // Compares the whole refusal, because the cases above look at the message alone and would miss
    // the duration.
    expect(checkSigning({ ...valid, sign_mobile: '' })).toEqual({ msg: '请输入正确的手机号', duration: 2000 })
  })
})
