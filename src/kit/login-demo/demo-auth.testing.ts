// Test helpers of the demo authorisation screen: a fake demo server behind the kit's transport, and a
// finger on the screen's fields and buttons.

import { expect, vi } from 'vitest'
import { getHttpTransport, setHttpTransport, type HttpTransport, type RequestOptions, type RequestResult } from '../http'
import { CLOSING_MS } from './demo-auth'

export interface SentAuth {
  url: string
  data: Record<string, string>
}

/** Answers of the fake server: a reply body (status 200), a status and body, or a transport failure. */
export type AuthAnswer = Record<string, unknown> | { status: number; body: Record<string, unknown> } | 'fail'

/** The demo server's authorisation step, answering from `answers` in turn (the last one repeats). */
export function fakeAuthServer(...answers: AuthAnswer[]): { sent: SentAuth[]; restore(): void } {
  const before = getHttpTransport()
  const sent: SentAuth[] = []
  const transport: HttpTransport = {
    async request(opts: RequestOptions): Promise<RequestResult> {
      sent.push({ url: opts.url, data: { ...(opts.data as Record<string, string>) } })
      const answer = answers[Math.min(sent.length - 1, answers.length - 1)]
      if (answer === 'fail') throw { errMsg: 'request:fail' }
      const [statusCode, data] = 'status' in answer && typeof answer.status === 'number' ? [answer.status, answer.body] : [200, answer]
      return { statusCode, data, header: {}, cookies: [] }
    },
  }
  setHttpTransport(transport)
  return { sent, restore: () => setHttpTransport(before) }
}

export const screen = (): HTMLElement | null => document.querySelector<HTMLElement>('.kit-demo-auth')

/** Waits for the screen to be drawn; answers it. */
export async function demoScreen(): Promise<HTMLElement> {
  await vi.waitFor(() => expect(screen()).not.toBeNull(), { timeout: 4000 })
  return screen() as HTMLElement
}

export const field = (name: 'login_name' | 'login_pass'): HTMLInputElement => screen()?.querySelector<HTMLInputElement>(`input[name="${name}"]`) as HTMLInputElement

/** Types into the screen's two fields. */
export function typeAccount(name: string, pass: string): void {
  for (const [key, value] of [['login_name', name], ['login_pass', pass]] as const) {
    const input = field(key)
    input.value = value
    input.dispatchEvent(new Event('input'))
  }
}

export function press(button: 'confirm' | 'cancel'): void {
  screen()?.querySelector<HTMLElement>(`.van-dialog__${button}`)?.click()
}

export const errorText = (): string => screen()?.querySelector('.kit-demo-auth__error')?.textContent?.trim() ?? ''

/** Lets the screen's request and its answer run. */
export async function answered(): Promise<void> {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0))
}

/** Waits until a screen that closed itself is gone: a file's last one must not go after its window. */
export async function screensGone(): Promise<void> {
  await new Promise((r) => setTimeout(r, CLOSING_MS + 50))
}
