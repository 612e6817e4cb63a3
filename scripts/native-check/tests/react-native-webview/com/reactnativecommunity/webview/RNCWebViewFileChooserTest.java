package com.reactnativecommunity.webview;

import android.Manifest;
import android.app.Activity;
import android.content.Intent;
import android.net.Uri;
import android.provider.MediaStore;
import android.webkit.ValueCallback;
import androidx.core.content.ContextCompat;
import com.facebook.react.bridge.ReactApplicationContext;

import java.io.File;
import java.io.IOException;
import java.nio.file.Files;
import java.util.ArrayList;
import java.util.List;

/**
 * The library's own file chooser (the file inputs the app can't see) answers every request, as
 * the web view opens no other chooser until it does. Runs the patched RNCWebViewModuleImpl on
 * the JVM against the behaving fakes beside this file (an activity that records what it is asked
 * to start, a package manager with the declared permissions and the apps installed).
 */
public final class RNCWebViewFileChooserTest {
    private static final List<String> failures = new ArrayList<>();

    /** A chooser request's callback: every answer it got. */
    private static final class Answers implements ValueCallback<Uri[]> {
        final List<Uri[]> values = new ArrayList<>();

        @Override
        public void onReceiveValue(Uri[] value) {
            values.add(value);
        }
    }

    /** The app with CAMERA declared, an activity in front and the system's apps installed. */
    private static final class Phone {
        final ReactApplicationContext context = new ReactApplicationContext();
        final Activity activity = new Activity();
        final RNCWebViewModuleImpl module;

        Phone(boolean cameraGranted) throws IOException {
            ContextCompat.granted.clear();
            if (cameraGranted) ContextCompat.granted.add(Manifest.permission.CAMERA);
            context.currentActivity = activity;
            context.externalFilesDir = Files.createTempDirectory("chooser").toFile();
            activity.packageManager.declaredPermissions = new String[]{Manifest.permission.CAMERA};
            activity.packageManager.resolvableActions.add(Intent.ACTION_CHOOSER);
            activity.packageManager.resolvableActions.add(MediaStore.ACTION_IMAGE_CAPTURE);
            module = new RNCWebViewModuleImpl(context);
        }

        String startedAction() {
            return activity.started.isEmpty() ? null : activity.started.get(0).getAction();
        }

        int leftoverFiles() {
            File[] files = context.externalFilesDir.listFiles();
            return files == null ? 0 : files.length;
        }
    }

    private static void check(String name, boolean ok, String detail) {
        if (!ok) failures.add(name + ": " + detail);
    }

    private static void answeredCancelled(String name, Answers answers) {
        check(name, answers.values.size() == 1 && answers.values.get(0) == null,
                "expected one cancelled answer, got " + answers.values.size() + " answer(s)");
    }

    private static void captureInputWithoutCameraPermission() throws IOException {
        String name = "a capture input before the app holds CAMERA";
        Phone phone = new Phone(false);
        Answers answers = new Answers();
        phone.module.startPhotoPickerIntent(new String[]{"image/*"}, false, answers, true);
        check(name, Intent.ACTION_CHOOSER.equals(phone.startedAction()),
                "expected the file chooser, started: " + phone.startedAction());
        phone.module.onActivityResult(phone.activity, RNCWebViewModuleImpl.PICKER, Activity.RESULT_CANCELED, null);
        answeredCancelled(name, answers);
    }

    private static void captureInputWithCamera() throws IOException {
        String name = "a capture input once the app holds CAMERA";
        Phone phone = new Phone(true);
        Answers answers = new Answers();
        phone.module.startPhotoPickerIntent(new String[]{"image/*"}, false, answers, true);
        check(name, MediaStore.ACTION_IMAGE_CAPTURE.equals(phone.startedAction()),
                "expected the camera, started: " + phone.startedAction());
        File photo = phone.context.externalFilesDir.listFiles()[0];
        Files.write(photo.toPath(), new byte[]{1, 2, 3});
        phone.module.onActivityResult(phone.activity, RNCWebViewModuleImpl.PICKER, Activity.RESULT_OK, null);
        check(name, answers.values.size() == 1 && answers.values.get(0) != null
                && answers.values.get(0)[0].toString().endsWith(photo.getName()), "expected the photo");
    }

    private static void captureInputThatTakesNoImages() throws IOException {
        String name = "a capture input for PDFs";
        Phone phone = new Phone(true);
        Answers answers = new Answers();
        phone.module.startPhotoPickerIntent(new String[]{".pdf"}, false, answers, true);
        check(name, Intent.ACTION_CHOOSER.equals(phone.startedAction()),
                "expected the file chooser, started: " + phone.startedAction());
    }

    private static void noAppForTheChooser() throws IOException {
        String name = "no app to show the chooser";
        Phone phone = new Phone(true);
        phone.activity.packageManager.resolvableActions.clear();
        Answers answers = new Answers();
        phone.module.startPhotoPickerIntent(new String[]{"image/*"}, false, answers, false);
        answeredCancelled(name, answers);
        check(name, phone.leftoverFiles() == 0, "the camera's empty file was left behind");
    }

    private static void chooserRefusedToStart() throws IOException {
        String name = "a chooser that fails to start";
        Phone phone = new Phone(false);
        phone.activity.refuses = new SecurityException("Permission Denial");
        Answers answers = new Answers();
        phone.module.startPhotoPickerIntent(new String[]{""}, false, answers, false);
        answeredCancelled(name, answers);
    }

    private static void noActivityInFront() throws IOException {
        String name = "no activity in front";
        Phone phone = new Phone(false);
        phone.context.currentActivity = null;
        Answers answers = new Answers();
        phone.module.startPhotoPickerIntent(new String[]{""}, false, answers, false);
        answeredCancelled(name, answers);
    }

    private static void anotherModulesResultWhileOpen() throws IOException {
        String name = "another module's activity result while the chooser is open";
        Phone phone = new Phone(false);
        Answers answers = new Answers();
        phone.module.startPhotoPickerIntent(new String[]{""}, false, answers, false);
        phone.module.onActivityResult(phone.activity, 42, Activity.RESULT_OK, new Intent());
        check(name, answers.values.isEmpty(), "answered by a result that was not the chooser's");
        Intent picked = new Intent();
        picked.data = Uri.parse("content://media/document/7");
        phone.module.onActivityResult(phone.activity, RNCWebViewModuleImpl.PICKER, Activity.RESULT_OK, picked);
        check(name, answers.values.size() == 1 && answers.values.get(0) != null
                && answers.values.get(0)[0].toString().equals("content://media/document/7"),
                "the chooser's own result never reached the page");
    }

    private static void aSecondRequestWhileOneWaits() throws IOException {
        String name = "a second request while one waits";
        Phone phone = new Phone(false);
        Answers first = new Answers();
        Answers second = new Answers();
        phone.module.startPhotoPickerIntent(new String[]{""}, false, first, false);
        phone.module.startPhotoPickerIntent(new String[]{""}, false, second, false);
        answeredCancelled(name, first);
        check(name, second.values.isEmpty(), "the second request was answered before its result");
    }

    private interface Case {
        void run() throws IOException;
    }

    public static void main(String[] args) {
        Case[] cases = {
            RNCWebViewFileChooserTest::captureInputWithoutCameraPermission,
            RNCWebViewFileChooserTest::captureInputWithCamera,
            RNCWebViewFileChooserTest::captureInputThatTakesNoImages,
            RNCWebViewFileChooserTest::noAppForTheChooser,
            RNCWebViewFileChooserTest::chooserRefusedToStart,
            RNCWebViewFileChooserTest::noActivityInFront,
            RNCWebViewFileChooserTest::anotherModulesResultWhileOpen,
            RNCWebViewFileChooserTest::aSecondRequestWhileOneWaits,
        };
        for (Case c : cases) {
            try {
                c.run();
            } catch (IOException | RuntimeException e) {
                failures.add("a case threw " + e);
            }
        }
        for (String failure : failures) System.out.println("FAIL " + failure);
        if (!failures.isEmpty()) System.exit(1);
        System.out.println("RNCWebViewFileChooserTest: all cases pass");
    }
}
