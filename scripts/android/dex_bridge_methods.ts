// The shell's bridge methods as dexdump -a lists them: every method that carries @BridgeMethod,
// with its type descriptor, to compare with the page's bridge table.
import type { BridgeMethodSpec } from "../../src/platform/android_bridge.ts";

const bridgeAnnotation = "Lcom/quillory/zorvane/shell/BridgeMethod;";
const argumentDescriptors = { string: "Ljava/lang/String;", int: "I" } as const;
const resultDescriptors = { void: "V", boolean: "Z", string: "Ljava/lang/String;", json: "Lorg/json/JSONObject;" } as const;

/** The Java type descriptor a method of the table has on the shell's side, e.g. "(Ljava/lang/String;)Z". */
export function javaSignatureOf(spec: BridgeMethodSpec): string {
  return `(${spec.args.map(([, type]) => argumentDescriptors[type]).join("")})${resultDescriptors[spec.result]}`;
}

export type DexMethod = { className: string; name: string; signature: string };

/**
 * dexdump -a writes each class's annotations ("Class #N annotations:", then "Annotations on
 * method #I 'name'" and the annotation's type) before the class itself, whose methods follow as
 * "name : '...'" and "type : '...'" lines.
 */
export function bridgeMethodsInDex(dump: string): DexMethod[] {
  const found: DexMethod[] = [];
  for (const part of dump.split(/^Class #\d+ annotations:$/m).slice(1)) {
    const annotated = [...part.matchAll(/^Annotations on method #\d+ '([^']+)'\n((?: {2}.*\n)*)/gm)]
      .filter(([, , lines]) => lines.includes(bridgeAnnotation))
      .map(([, name]) => name);
    const className = /Class descriptor\s+: '([^']+)'/.exec(part)?.[1] ?? "?";
    const methods = [...part.matchAll(/^\s+name\s+: '([^']+)'\n\s+type\s+: '(\([^']*)'/gm)];
    for (const name of annotated) {
      const method = methods.find(([, methodName]) => methodName === name);
      found.push({ className, name, signature: method?.[2] ?? "?" });
    }
  }
  return found;
}
