import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { enableAutoUnmount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installFakes, type Fakes } from '@/platform/testing'
import { getCurrentPages } from '@/platform/nav'
import { clearRegisteredPages, openOver, registerPage, tap } from '@/platform/nav/testing'
import UploadVideo from './UploadVideo.vue'
import { CHUNK_SIZE, IMG_MAX_SIZE, MAX_SIZE } from './videoUpload'
import { expectToastThenBack } from '@/test/toastThenBack'

const api = vi.hoisted(() => ({ getVideo: vi.fn(), video: vi.fn(), uploadMediaFile: vi.fn() }))
vi.mock('@/api/provider', () => ({ providerApi: api }))
vi.mock('@/api/upload', async (original) => ({ ...(await original<typeof import('@/api/upload')>()), uploadMediaFile: api.uploadMediaFile }))

enableAutoUnmount(afterEach)

const ROUTE = '/componentB/user/uploadVideo'
const WORKS = '/componentB/user/works'
const ok = <T,>(data: T) => ({ code: 200, message: 'ok', data })
const envelope = (code: number, data: unknown = null) => ({ statusCode: 200, data: JSON.stringify({ code, message: '', data }) })

let fakes: Fakes
beforeEach(() => {
  fakes = installFakes({ mirvoToken: 'p-tok', system: 2 })
  setActivePinia(createPinia())
  Object.values(api).forEach((fn) => fn.mockReset())
  api.getVideo.mockResolvedValue(ok({ status: 0, cover: '', url: '' }))
  api.video.mockResolvedValue(ok(null))
  api.uploadMediaFile.mockImplementation(async (_path: string, options: { path: string; formData?: Record<string, unknown> }) => {
    if (options.path === '/mv/upload') return envelope(200, '/imgs/uploads/cover.png')
    return options.formData?.action === 'complete' ? { statusCode: 200, data: '/imgs/uploads/v.mp4' } : envelope(200)
  })
  clearRegisteredPages()
  registerPage(WORKS, defineComponent({ render: () => h('div', 'works') }))
  registerPage(ROUTE, UploadVideo)
})

const open = () => openOver(WORKS, ROUTE)
const chunkCalls = () => api.uploadMediaFile.mock.calls.filter(([, o]) => o.path === '/mv/video/upload').map(([, o]) => o.formData)

describe('the stored video', () => {
  it.each([
    [2, true],
    [1, false],
    [3, false],
  ])('status %i shows the stored cover and video: %s', async (status, shown) => {
    api.getVideo.mockResolvedValue(ok({ status, cover: '/imgs/video/c.png', url: '/imgs/video/v.mp4' }))
    const wrapper = await open()
    expect(wrapper.find('[data-test="cover"] img').exists()).toBe(shown)
    expect(wrapper.find('[data-test="player"]').exists()).toBe(shown)
  })
})

describe('choosing', () => {
  it.each([
    [IMG_MAX_SIZE, null],
    [IMG_MAX_SIZE + 1, '上传的图片不能超过5M'],
  ])('a cover of %i bytes', async (size, refusal) => {
    fakes.media.images = [fakes.media.add('c.png', size)]
    const wrapper = await open()
    await tap(wrapper, 'cover')
    if (refusal) {
      expect(fakes.ui.lastToast).toBe(refusal)
      expect(api.uploadMediaFile).not.toHaveBeenCalled()
    } else {
      expect(api.uploadMediaFile.mock.calls[0]).toEqual(['album/c.png', { path: '/mv/upload', fileName: 'c.png', token: 'p-tok' }])
      expect(wrapper.get('[data-test="cover"] img').attributes('src')).toBe('/imgs/uploads/cover.png')
    }
  })

  it('keeps the cover as it was when its upload is refused', async () => {
    api.getVideo.mockResolvedValue(ok({ status: 2, cover: '/imgs/video/c.png', url: '/imgs/video/v.mp4' }))
    api.uploadMediaFile.mockResolvedValue(envelope(400))
    fakes.media.images = [fakes.media.add('c.png', 10)]
    const wrapper = await open()
    await tap(wrapper, 'cover')
    expect(fakes.ui.lastToast).toBe('上传失败')
    expect(fakes.ui.loading).toBeNull()
    expect(wrapper.get('[data-test="cover"] img').attributes('src')).toBe('/imgs/video/c.png')
  })

  it.each([
    [MAX_SIZE, 7],
    [MAX_SIZE + 1, 0],
  ])('a video of %i bytes goes in %i chunks', async (size, chunks) => {
    fakes.media.video = fakes.media.add('Clip.MP4', size)
    const wrapper = await open()
    await tap(wrapper, 'video')
    expect(fakes.media.videoCalls[0]).toEqual({ sourceType: ['album', 'camera'], compressed: false })
    expect(chunkCalls().filter((f) => !f?.action)).toHaveLength(chunks)
    if (chunks === 0) expect(fakes.ui.lastToast).toBe('文件限20M以内，建议上传15秒以内视频')
    else {
      expect(chunkCalls()[0]).toMatchObject({ type: 'mp4', total: 7 })
      expect(wrapper.get('[data-test="player"]').attributes('src')).toBe('/imgs/uploads/v.mp4')
    }
  })

  it('shows one failure for a refused chunk and keeps the video as it was', async () => {
    api.uploadMediaFile.mockImplementation(async (_p: string, o: { formData: { index: number } }) => (o.formData.index === 1 ? envelope(400) : envelope(200)))
    fakes.media.video = fakes.media.add('clip.mp4', CHUNK_SIZE * 3)
    const wrapper = await open()
    await tap(wrapper, 'video')
    expect(chunkCalls().map((f) => f?.index)).toEqual([0, 1])
    expect(fakes.ui.toasts.map((t) => t.title)).toEqual(['上传失败'])
    expect(wrapper.find('[data-test="player"]').exists()).toBe(false)
  })
})

describe('saving', () => {
  it.each([
    ['neither', false, '请上传封面'],
    ['a cover and no video', true, '请上传视频'],
  ])('with %s', async (_, cover, message) => {
    api.getVideo.mockResolvedValue(ok({ status: 0, cover: '', url: '' }))
    fakes.media.images = [fakes.media.add('c.png', 10)]
    const wrapper = await open()
    if (cover) await tap(wrapper, 'cover')
    await tap(wrapper, 'save')
    expect(fakes.ui.lastToast).toBe(message)
    expect(api.video).not.toHaveBeenCalled()
  })

  it('refuses a video emptied by its close mark; saves both and goes back', async () => {
    api.getVideo.mockResolvedValue(ok({ status: 2, cover: '/imgs/video/c.png', url: '/imgs/video/v.mp4' }))
    const wrapper = await open()
    await tap(wrapper, 'video-close')
    expect(fakes.media.videoCalls).toHaveLength(0)
    await tap(wrapper, 'save')
    expect(fakes.ui.lastToast).toBe('请上传视频')
    expect(api.video).not.toHaveBeenCalled()

    fakes.media.video = fakes.media.add('clip.mp4', 10)
    await tap(wrapper, 'video')
    await expectToastThenBack(() => wrapper.get('[data-test="save"]').trigger('click'))
    expect(api.video.mock.calls).toEqual([[{ cover: '/imgs/video/c.png', url: '/imgs/uploads/v.mp4' }]])
    expect(fakes.ui.lastToast).toBe('上传成功')
    expect(getCurrentPages().map((p) => p.route)).toEqual([WORKS])
  })

  it('shows a refused save and stays', async () => {
    api.getVideo.mockResolvedValue(ok({ status: 2, cover: '/imgs/video/c.png', url: '/imgs/video/v.mp4' }))
    api.video.mockResolvedValue({ code: 400, message: '请上传视频' })
    const wrapper = await open()
    await tap(wrapper, 'save')
    expect(fakes.ui.lastToast).toBe('请上传视频')
    expect(getCurrentPages().map((p) => p.route)).toEqual([WORKS, ROUTE])
  })
})
