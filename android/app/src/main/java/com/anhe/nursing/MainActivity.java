package com.anhe.nursing;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
