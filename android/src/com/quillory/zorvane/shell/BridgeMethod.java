package com.quillory.zorvane.shell;

import java.lang.annotation.ElementType;
import java.lang.annotation.Retention;
import java.lang.annotation.RetentionPolicy;
import java.lang.annotation.Target;

/**
 * A method the page may call through the shell's bridge, by its name. The page's table of them is
 * src/platform/android_bridge.ts; the APK check compares the two.
 */
@Retention(RetentionPolicy.RUNTIME)
@Target(ElementType.METHOD)
@interface BridgeMethod {}
