/** The name the root component is registered under, and the name people see. */
export const appName = 'quilloryApp';
export const displayName = 'Quillory';
