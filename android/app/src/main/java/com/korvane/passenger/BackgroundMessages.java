package com.korvane.passenger;

import android.util.Log;
import androidx.annotation.NonNull;
import com.capacitorjs.plugins.pushnotifications.MessagingService;
import com.capacitorjs.plugins.pushnotifications.PushNotificationsPlugin;
import com.google.firebase.messaging.RemoteMessage;

/**
 * Push messages that arrive while no window of the app runs: one log line, then the push plugin's own
 * handling (the system shows the notification; its tap opens the app with the message). The line
 * names the message and its data keys, never the texts, which may be personal.
 */
public class BackgroundMessages extends MessagingService {

    private static final String TAG = "VEK";

    @Override
    public void onMessageReceived(@NonNull RemoteMessage message) {
        if (PushNotificationsPlugin.getPushNotificationsInstance() == null) {
            Log.i(TAG, "FCM.onBackgroundMessage.MAIN(: {id: " + message.getMessageId() + ", data: " + message.getData().keySet() + "}");
        }
        super.onMessageReceived(message);
    }
}
