import type { Ref } from 'vue';
import type { FormRule } from '@/utils/formChecker';
import { useApp } from '@/composables/useApp';
import { useScriptContext } from '@/composables/useScriptContext';
import { usePage } from '@/platform/nav/hooks';
import { formValues, isTopPage, useFormSubmit, type WriteResult } from '@/services/accountForms';
import { reloadUser } from './accountDetails';

/**
 * What the settings forms share: one post at a time of the form's values, read from the form at
 * submit only (passwords, SMS codes and ID-card numbers are kept nowhere else), and the user
 * record loaded again after a change.
 */
export function useSettingsForm(form: Ref<HTMLFormElement | undefined>) {
  const { $store } = useApp();
  const { request, formChecker } = useScriptContext();
  const page = usePage();
  const { busy, submit } = useFormSubmit(request, formChecker);

  /** Checks the values by the rules, then posts `body` of them; `after` follows the result. */
  function send(rules: readonly FormRule[], path: string, body: (v: Record<string, string>) => Record<string, string>, after: (r: WriteResult) => Promise<void>): void {
    if (!form.value) return;
    const values = formValues(form.value);
    void submit(values, rules, path, body(values), after);
  }

  return {
    $store,
    request,
    busy,
    send,
    /** The page is still the one on top (a result that comes late does not move another page). */
    isTop: () => isTopPage(page.uid),
    reload: () => reloadUser($store),
  };
}
