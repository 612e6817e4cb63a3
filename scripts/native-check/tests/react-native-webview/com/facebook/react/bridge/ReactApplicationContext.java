package com.facebook.react.bridge;

import android.app.Activity;
import android.content.Context;

/** The app's context: the activity in front, if any. */
public class ReactApplicationContext extends Context {
    public Activity currentActivity;

    public Activity getCurrentActivity() {
        return currentActivity;
    }

    public void addActivityEventListener(ActivityEventListener listener) {}
}
