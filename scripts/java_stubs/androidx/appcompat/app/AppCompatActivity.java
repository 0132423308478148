package androidx.appcompat.app;

import android.content.Context;

// An activity is a context on the phone too (Activity → ContextWrapper → Context).
public class AppCompatActivity extends Context {}
