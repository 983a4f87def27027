// Page stack contract (implementation in progress).
import type { Component } from 'vue'

export type PageQuery = Readonly<Record<string, string>>

export interface StackPage {
  route: string
  query: PageQuery
  /** The page's defineExpose() members. */
  $vm: Record<string, unknown>
}

export function isRoute(_route: string): boolean {
  throw new Error('nav: not implemented')
}
export function navigateTo(_url: string): Promise<void> {
  throw new Error('nav: not implemented')
}
export function redirectTo(_url: string): Promise<void> {
  throw new Error('nav: not implemented')
}
export function reLaunch(_url: string): Promise<void> {
  throw new Error('nav: not implemented')
}
export function navigateBack(_delta = 1): Promise<void> {
  throw new Error('nav: not implemented')
}
export function getCurrentPages(): StackPage[] {
  throw new Error('nav: not implemented')
}
export declare const PageStack: Component
