import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';

interface FormSubmit {
  /** The form's main button offers its press here; null when it goes away. */
  offer(press: (() => void) | null): void;
  /** Runs the main button's press, as Enter in a field of the form does. */
  submit(): void;
}

const FormContext = createContext<FormSubmit | null>(null);

/** A form whose fields submit it with Enter through its main button. */
export function FormSubmitScope({ children }: { children: ReactNode }) {
  const press = useRef<(() => void) | null>(null);
  const [scope] = useState<FormSubmit>(() => ({
    offer: (next) => {
      press.current = next;
    },
    submit: () => press.current?.(),
  }));
  return <FormContext.Provider value={scope}>{children}</FormContext.Provider>;
}

/** The enclosing form's submit step, for a field's Enter; undefined outside a form. */
export function useFormSubmit(): (() => void) | undefined {
  return useContext(FormContext)?.submit;
}

/** Offers a main button's press to the enclosing form, if any. */
export function useOfferFormPress(press: () => void, offered: boolean): void {
  const form = useContext(FormContext);
  const latest = useRef(press);
  useEffect(() => {
    latest.current = press;
  });
  useEffect(() => {
    if (!form || !offered) return undefined;
    form.offer(() => latest.current());
    return () => form.offer(null);
  }, [form, offered]);
}
