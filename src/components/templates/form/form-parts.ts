// Parts of a form body that load with the first form that draws them: the submit rows (with Vant's
// button) come beside the form's input fields, which load on first use too.

import { defineAsyncComponent, markRaw } from 'vue'

const loadSubmitRow = () => import('./SubmitRow.vue')

export const SubmitRow = markRaw(defineAsyncComponent(loadSubmitRow))

/** Loads the parts that load on first use (tests draw with them there). */
export function preloadFormParts(): Promise<unknown> {
  return loadSubmitRow()
}
