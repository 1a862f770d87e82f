/** An inline style as pages pass it to widgets: camel-case properties, lengths as text or pixels. */
export type StyleRecord = Record<string, string | number>
