package com.facebook.react.bridge;

import android.app.Activity;
import android.content.Context;

/** The app's context: the activity React Native has as current, if any. */
public class ReactApplicationContext extends Context {
    public Activity currentActivity;

    public Activity getCurrentActivity() {
        return currentActivity;
    }
}
