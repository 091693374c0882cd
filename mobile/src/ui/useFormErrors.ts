import { useCallback, useState } from 'react';

/**
 * A form's error texts, one per field, owned by the screen and handed to each field as its
 * `errorMessage`. A field's message goes when the user changes that field and comes back only
 * when the screen validates again.
 */
export function useFormErrors<Errors extends Record<string, string>>(none: Errors) {
  const [errors, setErrors] = useState<Errors>(none);

  const clearError = useCallback((field: keyof Errors) => {
    setErrors((current) => (current[field] === '' ? current : { ...current, [field]: '' }));
  }, []);

  /** A field's `textChanged`: takes the text and ends that field's error. */
  const fieldChanged = useCallback(
    (field: keyof Errors, take: (text: string) => void) => (text: string) => {
      take(text);
      clearError(field);
    },
    [clearError],
  );

  return { errors, setErrors, clearError, fieldChanged };
}
