import { beforeEach } from 'vitest'
import { installFakes } from '@/platform/testing'

// Every test starts with fresh platform fakes and empty storage; a test that
// needs stored values or outcomes calls installFakes() itself.
beforeEach(() => {
  installFakes()
})
