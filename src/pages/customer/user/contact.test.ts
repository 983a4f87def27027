/*
 * Runs contactProblem on one valid form with single fields overridden. Rows that break two fields
 * at once pin the order of the checks: name, phone, phone format, message.
 */
import { describe, expect, it } from 'vitest'
import { contactProblem, type ContactForm } from './contact'

const filled: ContactForm = { name: '小满', phone: '13800000002', content: '想约周末' }

describe('message form checks', () => {
  it.each<[string, Partial<ContactForm>, string | null]>([
    ['a filled form', {}, null],
    ['no name', { name: '' }, '姓名不能为空'],
    ['no phone', { phone: '' }, '手机号不能为空'],
    ['the name before the phone', { name: '', phone: '' }, '姓名不能为空'],
    ['a blank in the phone number', { phone: '138 0000 0002' }, '手机号格式不正确'],
    ['a second digit 2', { phone: '12800000002' }, '手机号格式不正确'],
    ['a phone of 12 digits', { phone: '138000000021' }, '手机号格式不正确'],
    ['the phone before the message', { phone: '1', content: '' }, '手机号格式不正确'],
    ['no message', { content: '' }, '留言不能为空'],
    ['a message of blanks', { content: '   ' }, null],
  ])('%s', (_name, change, problem) => {
    // The change is spread last, so { phone: '1', content: '' } breaks two fields, and the phone
    // text wins because its format is tested before the message.
    expect(contactProblem({ ...filled, ...change })).toBe(problem)
  })
})
