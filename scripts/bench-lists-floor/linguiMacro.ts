// The texts' macros at run time, in English, for the floor: esbuild bundles the app's rows without the
// compiler that replaces them in the app's own build.
type Descriptor = { id: string; message: string };

const joined = (strings: TemplateStringsArray, values: unknown[]): string =>
  strings.reduce((text, part, i) => text + part + (i < values.length ? String(values[i]) : ''), '');

export function t(strings: TemplateStringsArray | Partial<Descriptor>, ...values: unknown[]): string {
  if (Array.isArray(strings)) return joined(strings as TemplateStringsArray, values);
  const descriptor = strings as Partial<Descriptor>;
  return descriptor.message ?? descriptor.id ?? '';
}

export function msg(strings: TemplateStringsArray, ...values: unknown[]): Descriptor {
  const message = joined(strings, values);
  return { id: message, message };
}

export function plural(value: number, forms: Record<string, string>): string {
  const form = forms[`=${value}`] ?? (value === 1 ? forms.one : undefined) ?? forms.other ?? '';
  return form.replace(/#/g, String(value));
}
