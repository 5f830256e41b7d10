package com.korvane.passenger;

import android.accounts.AccountManager;
import android.app.Activity;
import android.content.Intent;
import android.net.Uri;
import android.os.CancellationSignal;
import androidx.activity.result.ActivityResult;
import androidx.annotation.NonNull;
import androidx.core.content.ContextCompat;
import androidx.credentials.Credential;
import androidx.credentials.CredentialManager;
import androidx.credentials.CredentialManagerCallback;
import androidx.credentials.CustomCredential;
import androidx.credentials.GetCredentialRequest;
import androidx.credentials.GetCredentialResponse;
import androidx.credentials.exceptions.GetCredentialCancellationException;
import androidx.credentials.exceptions.GetCredentialException;
import androidx.credentials.exceptions.NoCredentialException;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.ActivityCallback;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.google.android.libraries.identity.googleid.GetGoogleIdOption;
import com.google.android.libraries.identity.googleid.GoogleIdTokenCredential;

/**
 * The app's native host ("vek.native"). requestHint() lets the user pick an account of the device and
 * answers { email, name, surname, photoUrl } (each may be missing), or nothing when no account was
 * picked or none is available.
 *
 * With a Google web client id in the build (the string "default_web_client_id" that the Google
 * services plugin makes from google-services.json) the system's credential picker offers the Google
 * accounts with their names and photos; without one the account chooser gives the e-mail address
 * only. The ID token of the picked account is never used or passed on.
 */
@CapacitorPlugin(name = "VekNative")
public class VekNativePlugin extends Plugin {

    private static final String GOOGLE_ACCOUNT_TYPE = "com.google";

    @PluginMethod
    public void requestHint(PluginCall call) {
        String clientId = webClientId();
        if (clientId != null) {
            pickWithCredentialManager(call, clientId);
        } else {
            pickWithAccountChooser(call);
        }
    }

    private String webClientId() {
        int id = getContext().getResources().getIdentifier("default_web_client_id", "string", getContext().getPackageName());
        if (id == 0) return null;
        String value = getContext().getString(id);
        return value.isEmpty() ? null : value;
    }

    private void pickWithCredentialManager(PluginCall call, String clientId) {
        GetGoogleIdOption option = new GetGoogleIdOption.Builder()
            .setFilterByAuthorizedAccounts(false)
            .setServerClientId(clientId)
            .setAutoSelectEnabled(false)
            .build();
        GetCredentialRequest request = new GetCredentialRequest.Builder().addCredentialOption(option).build();
        Activity activity = getActivity();
        CredentialManager.create(activity).getCredentialAsync(
            activity,
            request,
            new CancellationSignal(),
            ContextCompat.getMainExecutor(activity),
            new CredentialManagerCallback<GetCredentialResponse, GetCredentialException>() {
                @Override
                public void onResult(GetCredentialResponse response) {
                    Credential credential = response.getCredential();
                    if (
                        !(credential instanceof CustomCredential) ||
                        !GoogleIdTokenCredential.TYPE_GOOGLE_ID_TOKEN_CREDENTIAL.equals(credential.getType())
                    ) {
                        call.resolve();
                        return;
                    }
                    GoogleIdTokenCredential google = GoogleIdTokenCredential.createFrom(credential.getData());
                    JSObject hint = new JSObject();
                    put(hint, "email", google.getId());
                    put(hint, "name", google.getGivenName());
                    put(hint, "surname", google.getFamilyName());
                    Uri photo = google.getProfilePictureUri();
                    put(hint, "photoUrl", photo == null ? null : photo.toString());
                    call.resolve(hint);
                }

                @Override
                public void onError(@NonNull GetCredentialException e) {
                    if (e instanceof GetCredentialCancellationException) {
                        call.resolve();
                    } else if (e instanceof NoCredentialException) {
                        // No Google account on the device: the plain chooser may still offer one.
                        pickWithAccountChooser(call);
                    } else {
                        call.reject(String.valueOf(e.getMessage()));
                    }
                }
            }
        );
    }

    private void pickWithAccountChooser(PluginCall call) {
        Intent intent = AccountManager.newChooseAccountIntent(null, null, new String[] { GOOGLE_ACCOUNT_TYPE }, null, null, null, null);
        try {
            startActivityForResult(call, intent, "onAccountChosen");
        } catch (Exception e) {
            // No chooser on this device: nothing to offer.
            call.resolve();
        }
    }

    @ActivityCallback
    private void onAccountChosen(PluginCall call, ActivityResult result) {
        if (call == null) return;
        Intent data = result.getData();
        String email = data == null ? null : data.getStringExtra(AccountManager.KEY_ACCOUNT_NAME);
        if (result.getResultCode() != Activity.RESULT_OK || email == null || !email.contains("@")) {
            call.resolve();
            return;
        }
        JSObject hint = new JSObject();
        hint.put("email", email);
        call.resolve(hint);
    }

    private static void put(JSObject hint, String key, String value) {
        if (value != null && !value.isEmpty()) hint.put(key, value);
    }
}
