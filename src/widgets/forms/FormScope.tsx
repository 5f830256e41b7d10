import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';

/** One field that takes part in a validation: it checks its value and shows its message. */
interface RuleEntry {
  validate(): boolean;
}

/**
 * The container of a form's inputs: validates, on request, every field with a rule that is on
 * screen. Fields validate only when asked (never while the user types).
 *
 * ```tsx
 * const scope = useMemo(() => new FormScopeController(), []);
 * <FormScope controller={scope}>…fields…</FormScope>
 * if (!scope.validate()) return; // messages are shown under the failing fields
 * ```
 */
export class FormScopeController {
  private readonly rules = new Set<RuleEntry>();

  /** Checks every field on screen; true when none fails. Each field shows its message. */
  validate(): boolean {
    let ok = true;
    for (const rule of [...this.rules]) {
      if (!rule.validate()) ok = false;
    }
    return ok;
  }

  /** @internal */
  register(rule: RuleEntry): () => void {
    this.rules.add(rule);
    return () => {
      this.rules.delete(rule);
    };
  }
}

const ScopeContext = createContext<FormScopeController | null>(null);

/** Puts the fields inside it under the controller. */
export function FormScope({ controller, children }: { controller: FormScopeController; children: ReactNode }) {
  return <ScopeContext.Provider value={controller}>{children}</ScopeContext.Provider>;
}

/**
 * Joins the field to the surrounding `FormScope`. `rule` gives the message for the current value, or
 * null when it is valid; a field without a rule passes null. Returns the message of the last
 * validation, which stays until the next one.
 */
export function useFieldRule(rule: (() => string | null) | null): string | null {
  const scope = useContext(ScopeContext);
  const [error, setError] = useState<string | null>(null);
  const ruleRef = useRef(rule);
  ruleRef.current = rule;
  useEffect(() => {
    if (!scope) return;
    return scope.register({
      validate() {
        const message = ruleRef.current?.() ?? null;
        setError(message);
        return message === null;
      },
    });
  }, [scope]);
  return error;
}
